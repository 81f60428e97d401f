import { Cubit } from './Cubit';

/** The app-wide notices that no screen of its own announces: each names a text of the string tables. */
export type NoticeKey = 'saveFailed' | 'newVersionReady';

/** The latest notice to show; `serial` tells one notice from the same one shown again. */
export interface NoticeState {
  readonly notice?: { readonly key: NoticeKey; readonly serial: number };
}

export class NoticeCubit extends Cubit<NoticeState> {
  private serial = 0;

  constructor() {
    super({});
  }

  show(key: NoticeKey): void {
    this.emit({ notice: { key, serial: ++this.serial } });
  }
}
