import { Cubit } from './Cubit';

/** The app-wide notices that no screen of its own announces: each names a text of the string tables. */
export type NoticeKey =
  'saveFailed' | 'newVersionReady' | 'userFileSetAside' | 'storeInterrupted' | 'damagedFileNotSaved';

/**
 * The latest notice to show; `serial` tells one notice from the same one shown again, `count` is the
 * figure that some notices end with (the items saved of a damaged file).
 */
export interface NoticeState {
  readonly notice?: { readonly key: NoticeKey; readonly serial: number; readonly count?: number };
}

export class NoticeCubit extends Cubit<NoticeState> {
  private serial = 0;

  constructor() {
    super({});
  }

  show(key: NoticeKey, count?: number): void {
    this.emit({ notice: { key, serial: ++this.serial, count } });
  }
}
