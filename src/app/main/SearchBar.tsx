/*
 * Turns typing and button presses into navigation: a submitted query or a filter press becomes a
 * search path pushed on the router, and no results are handled here. Each change of the text also
 * goes to the search service's warm.
 */
import { useState } from 'react';
import { useRouter } from '../../core/navigation/RouterContext';
import { paths } from '../../core/navigation/routes';
import { useReadingSettings } from '../../core/state/readingSettings';
import { useServices } from '../../core/state/services';
import { FilterButton, SearchBox } from '../../ui/components/SearchBox';
import { sizes } from '../../ui/theme/sizes';
import { useDarkTheme } from '../../ui/theme/useDarkTheme';

/**
 * The main container's search bar. It keeps its text and the last query submitted from it while the
 * container lives; the filter button opens the search options on that query.
 */
export function SearchBar() {
  const router = useRouter();
  const { search } = useServices();
  const { language } = useReadingSettings();
  const dark = useDarkTheme();
  const [text, setText] = useState('');
  const [lastQuery, setLastQuery] = useState<string>();

  const onSearch = (query: string) => {
    setLastQuery(query);
    router.push(paths.search({ query }));
  };
  const onFilter = () => {
    // The last submitted query goes along, not the text in the box: submit "light", type on to
    // "lighter", and the options still open on "light". Before the first submit it is undefined.
    router.push(paths.search({ query: lastQuery, options: true }));
    // activeElement can be null or a non-HTML element, hence the check before blur.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
  };

  return (
    <div
      className="velk-search-bar"
      style={{ display: 'flex', gap: sizes.padding10 }}
      data-testid="search-bar"
    >
      <SearchBox
        onSearch={onSearch}
        value={text}
        onChange={(typed) => {
          setText(typed);
          search.warm(typed);
        }}
        language={language}
        dark={dark}
        testId="search-bar-box"
      />
      <FilterButton
        onPress={onFilter}
        iconSize={sizes.icon16}
        glowBlur={2}
        dark={dark}
        testId="search-bar-filter"
      />
    </div>
  );
}
