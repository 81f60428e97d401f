import { createContext, useContext } from 'react';

/** What the reader's menu asks of the open reader. */
export interface ReaderActions {
  /** Opens the bar of a search inside the open title. */
  searchInTitle(): void;
}

export const ReaderActionsContext = createContext<ReaderActions | null>(null);

export const useReaderActions = () => useContext(ReaderActionsContext);
