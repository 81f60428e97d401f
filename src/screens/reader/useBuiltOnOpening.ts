import { useState } from 'react';

/**
 * Whether a sheet has been opened once: it is built then, and kept so that it can close as it should.
 * Most readings open none of the reader's sheets, and building one would cost the reader's first frame.
 */
export function useBuiltOnOpening(open: boolean): boolean {
  const [built, setBuilt] = useState(open);
  if (open && !built) setBuilt(true);
  return built || open;
}
