/*
 * Leads to the search route in two ways: submitting text opens it with isExpand false, the filter
 * button with isExpand true. The submitted text is held in state, which is how the filter button
 * knows the query.
 */
import { useRef, useState } from 'react';
import { useAppCubits } from '../../core/bloc/AppCubits';
import { readingSettings } from '../../core/bloc/readingSettings';
import { useCubit } from '../../core/bloc/useCubit';
import { FilterButton, SearchBox } from '../../ui/components/SearchBox';
import { useTextController } from '../../ui/components/TextFieldX';
import { sizes } from '../../ui/theme/sizes';
import { useDarkTheme } from '../../ui/theme/useDarkTheme';
import { useRouter } from '../../core/router/RouterContext';
import { AppRoutes } from '../../core/router/AppRoutes';

/**
 * The main container's search bar. It keeps its text and the last query submitted from it while the
 * container lives; the filter button opens the search options on that query.
 */
export function SearchBar() {
  const router = useRouter();
  const { setting } = useCubit(useAppCubits().appSetting);
  const dark = useDarkTheme();
  const controller = useTextController();
  const focusNode = useRef<HTMLInputElement>(null);
  // Undefined until the first submit, so the filter can open the search with no query.
  const [lastQuery, setLastQuery] = useState<string>();

  const onSearch = (text: string) => {
    setLastQuery(text);
    router.push(AppRoutes.mainRoute.search, { query: text, isExpand: false });
  };
  // Uses the submitted query, not the text being typed: after submitting "light" and typing
  // "lights", the filter still opens "light".
  const onFilter = () => {
    router.push(AppRoutes.mainRoute.search, { query: lastQuery, isExpand: true });
    // Takes focus off the input, so typing doesn't go on in the bar after the search has been
    // opened.
    focusNode.current?.blur();
  };

  return (
    <div
      className="velk-search-bar"
      style={{ display: 'flex', gap: sizes.padding10 }}
      data-testid="search-bar"
    >
      <SearchBox
        onSearch={onSearch}
        controller={controller}
        focusNode={focusNode}
        language={readingSettings(setting).language}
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
