import { Store } from './store';

/** The app-wide notices that no screen of its own announces: each names a text of the string tables. */
export type NoticeKey =
  | 'saveFailed'
  | 'newVersionReady'
  | 'favoriteNotChanged'
  | 'noBookmark'
  | 'bookmarkNotInEdition'
  | 'studyNotSaved'
  | 'studyNoSpace'
  | 'studyGone'
  | 'studyUnavailable'
  | 'userFileSetAside'
  | 'storeInterrupted'
  | 'damagedFileNotSaved'
  | 'languageNotLoaded';

/**
 * The latest notice to show; `serial` tells one notice from the same one shown again, `count` is the
 * figure that some notices end with (the items saved of a damaged file).
 */
export interface NoticesState {
  readonly notice?: { readonly key: NoticeKey; readonly serial: number; readonly count?: number };
}

export class NoticesStore extends Store<NoticesState> {
  private serial = 0;

  constructor() {
    super({});
  }

  show(key: NoticeKey, count?: number): void {
    this.setState({ notice: { key, serial: ++this.serial, count } });
  }
}
