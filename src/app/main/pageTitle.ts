import type { RouteName } from '../../core/navigation/routes';
import type { AppLocalizations } from '../../i18n/AppLocalizations';

/** The app bar's title over each page of the main container. */
export function pageTitle(page: RouteName | undefined, s: AppLocalizations): string {
  switch (page) {
    case 'favorites':
      return s.favorites;
    case 'dictionary':
      return s.subjectList;
    default:
      return s.app_name;
  }
}
