/*
 * Keeps the page the main container shows, as a published index backed by a private stack for
 * going back. Going, pushing and popping change the stack first and then publish its top, so the
 * index follows the last entry. The title is published on its own and survives those moves.
 */
import type { AppLocalizations } from '../../i18n/AppLocalizations';
import { debugLog } from '../../domain/debugLog';
import { Cubit } from './Cubit';

/** The destinations of the bottom bar; they are pages of the main container, not routes. */
export enum NavigationRoute {
  /**
   * These numbers are published as `index` and read back by `routeOf`, so renumbering them changes
   * the page index too.
   */
  subjectList = 0,
  shop = 1,
  home = 2,
  phraseList = 3,
  favorites = 4,
}

export function navigationTitle(route: NavigationRoute, s: AppLocalizations): string {
  switch (route) {
    case NavigationRoute.subjectList:
      return s.subjectList;
    case NavigationRoute.shop:
      return s.shop;
    case NavigationRoute.home:
      return s.app_name;
    case NavigationRoute.phraseList:
      return '';
    case NavigationRoute.favorites:
      return s.favorites;
  }
}

export interface NavigationState {
  readonly title: string;
  readonly index: number;
}

export const routeOf = (state: NavigationState): NavigationRoute => state.index;

/** The main container's destination, with its own stack of destinations for the back action. */
export class NavigationCubit extends Cubit<NavigationState> {
  private readonly stack: NavigationRoute[] = [NavigationRoute.home];

  constructor() {
    super({ title: '', index: NavigationRoute.home });
  }

  get depth(): number {
    return this.stack.length;
  }

  go(route: NavigationRoute): void {
    debugLog(`go NavigationRoute.${NavigationRoute[route]}`);
    // Empties the stack in place and leaves one entry, so a pop right after it throws.
    this.stack.splice(0, this.stack.length, route);
    this.emit({ ...this.state, index: route });
  }

  push(route: NavigationRoute): void {
    // Compares with the top only: on [2, 4] a push of 4 is ignored, while a push of 2 gives [2, 4,
    // 2].
    if (this.stack.at(-1) === route) return;
    this.stack.push(route);
    this.emit({ ...this.state, index: route });
  }

  pop(): void {
    if (this.stack.length === 1) throw new Error('This is the last route in the stack you can not pop it!');
    this.stack.pop();
    this.emit({ ...this.state, index: this.stack.at(-1)! });
  }

  set title(title: string) {
    this.emit({ ...this.state, title });
  }
}
