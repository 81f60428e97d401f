import { lazyScreen } from '../lazyScreen';

// The dictionary's long list brings its own scroller: a start at home or the favorites waits for neither.
export const dictionaryPage = lazyScreen(() =>
  import('../../screens/dictionary/DictionaryScreen').then((m) => m.DictionaryScreen),
);
