import { createContext, useContext } from 'react';
import type { NavigationCubit } from '../bloc/NavigationCubit';

export const NavigationContext = createContext<NavigationCubit | null>(null);

/** The main container's destination view-model, read without observing it. */
export function useNavigation(): NavigationCubit {
  const navigation = useContext(NavigationContext);
  if (!navigation) throw new Error('useNavigation is used outside the main container');
  return navigation;
}
