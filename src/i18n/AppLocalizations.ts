/** The keys of the translators' display names; the translators themselves are defined by the settings. */
export type TranslatorKey =
  | 'varnel'
  | 'tosmer'
  | 'quillon'
  | 'plove'
  | 'norrit'
  | 'kestavan'
  | 'dulmora'
  | 'halvern'
  | 'gosmund'
  | 'ferriwel';

/**
 * The user-interface texts of one language, read by key. The texts carry no placeholders, but for the
 * few marked below, whose numbers and names take a different place in each language: `fill` puts them
 * in where the braces say.
 */
export interface AppLocalizations {
  readonly app_name: string;
  readonly subjectList: string;
  readonly shop: string;
  readonly favorites: string;
  readonly continueReading: string;
  readonly comingSoon: string;
  readonly search: string;
  readonly url: string;
  readonly sermon: string;
  readonly sermons: string;
  readonly letter: string;
  readonly letters: string;
  readonly hikmat: string;
  readonly hikmats: string;
  readonly number: string;
  readonly noItems: string;
  readonly content: string;
  readonly titles: string;
  readonly description: string;
  readonly itemFound: string;
  readonly setting: string;
  readonly chooseLanguage: string;
  readonly chooseTranslator: string;
  readonly font: string;
  readonly fontSize: string;
  readonly lightDarkMode: string;
  readonly darkMode: string;
  readonly systemMode: string;
  readonly displayText: string;
  readonly displayTranslation: string;
  readonly share: string;
  readonly rateToApp: string;
  readonly notoNaskh: string;
  readonly grettaArabic: string;
  readonly iranYekan: string;
  readonly times: string;
  readonly attari: string;
  readonly jameel: string;
  readonly varnel: string;
  readonly tosmer: string;
  readonly quillon: string;
  readonly plove: string;
  readonly norrit: string;
  readonly kestavan: string;
  readonly dulmora: string;
  readonly halvern: string;
  readonly gosmund: string;
  readonly ferriwel: string;
  readonly aboutUs: string;
  readonly aboutTranslator: string;
  readonly aboutImamUlvar: string;
  readonly aboutZelo: string;
  readonly contactUs: string;
  readonly reportProblem: string;
  readonly suggestions: string;
  readonly censures: string;
  readonly collaborationUs: string;
  readonly familyName: string;
  readonly email: string;
  readonly phone: string;
  readonly subject: string;
  readonly resumeUpload: string;
  readonly send: string;
  readonly field_alert: string;
  readonly iran: string;
  /** Country names joined by "," with no spaces; the contact form splits it. */
  readonly country_list: string;

  // Texts of our own, beyond the keys the original tables had.
  /** A settings or bookmark change that the store refused. */
  readonly saveFailed: string;
  /** A new version of the app was installed and is used from the next start. */
  readonly newVersionReady: string;
  /** A damaged user file was set aside on opening; the number of items saved follows. */
  readonly userFileSetAside: string;
  readonly userFileSetAsideExport: string;
  /** The database worker was replaced while something waited for it. */
  readonly storeInterrupted: string;
  /** The drawer's entry that hands the user the damaged file set aside. */
  readonly exportDamagedFile: string;
  readonly damagedFileNotSaved: string;
  /** A language picked (or stored) whose texts could not be fetched: the app stays in the one it shows. */
  readonly languageNotLoaded: string;
  /** The control that closes a screen. */
  readonly back: string;
  /** Shown when the app's store link went to the clipboard, where there is no share sheet. */
  readonly appLinkCopied: string;
  /** Before a mail program opens that cannot receive the picked files. */
  readonly attachmentsNotCarried: string;
  /** Under a phone number that does not look like one; sending is still allowed. */
  readonly phoneNumberCheck: string;
  /** The mail program could not be given the message. */
  readonly mailProgramFailed: string;
  /** The error page: an address with no page, or a page opened without what it shows. */
  readonly pageNotFound: string;
  /** The error page's way back into the app. */
  readonly backToHome: string;
  /** The accessible name of the contact form's country choice. */
  readonly countryField: string;
  /** The accessible name of the contact form's message field. */
  readonly messageField: string;
  /** The button that tries a failed load or download again. */
  readonly retry: string;
  /** A list or a text that could not be loaded. */
  readonly loadFailed: string;
  /** The first download of the book's text, over its progress bar. */
  readonly storeCopying: string;
  /** The download of a new edition, while the current one stays in use. */
  readonly storeUpdating: string;
  /** The unit after a size in megabytes. */
  readonly storeMegabytes: string;
  /** No network on the first start: the content must be downloaded once. */
  readonly storeOffline: string;
  /** The server refused or failed to send the content. */
  readonly storeHttp: string;
  /** The download ended early or the file was damaged. */
  readonly storeCorrupt: string;
  /** The download sent nothing for a while. */
  readonly storeStalled: string;
  /** Not enough storage; followed by the space needed in megabytes. */
  readonly storeQuota: string;
  /** The browser has no private file storage. */
  readonly storeUnsupported: string;
  /** The same, on a page served without a secure address, where no browser keeps files. */
  readonly storeInsecure: string;
  /** Any other failure to open the content. */
  readonly storeFailed: string;
  /** After a failed new edition: the current one stays in use. */
  readonly storeKeptOld: string;
  /** Another tab holds the content; this one waits. */
  readonly storeHeldElsewhere: string;
  /** The button that asks the other tab to hand the content over. */
  readonly storeUseHere: string;
  /** This tab handed the content to another tab. */
  readonly storeReleased: string;
  /** The button that takes the content back from the other tab. */
  readonly storeTakeBack: string;
  readonly searchFailed: string;
  /** In place of the results of a query that holds no letter to look for (vowel signs or spaces only). */
  readonly searchNothingToFind: string;
  /** The subject dictionary's arrows that scroll its letter strip back and forward. */
  readonly previousLetters: string;
  readonly nextLetters: string;
  /** Where there is no share sheet: the passage went to the clipboard instead. */
  readonly textCopied: string;
  /** A reader address of a title that this edition of the book does not have. */
  readonly titleNotInEdition: string;
  /** The reader's control that keeps the current passage for continue reading. */
  readonly bookmarkHere: string;
  /** After the bookmark was set: continue reading opens here. */
  readonly bookmarkSet: string;
  /** Continue reading with no bookmark yet, and how to set one. */
  readonly noBookmark: string;
  /** The bookmarked passage is not in this edition of the book. */
  readonly bookmarkNotInEdition: string;
  /** A tap on a heart that could not change the favorites: nothing was changed. */
  // The reader’s own work: notes, highlights, collections, where they stopped, backups.
  readonly studyPassage: string;
  readonly note: string;
  readonly notePlaceholder: string;
  readonly saveNote: string;
  readonly deleteNote: string;
  readonly noteSaved: string;
  readonly noteDeleted: string;
  readonly undo: string;
  readonly noteMark: string;
  readonly highlight: string;
  readonly highlightPassage: string;
  readonly removeHighlight: string;
  readonly highlightSelection: string;
  readonly highlightedParts: string;
  readonly highlightNotFound: string;
  readonly removeSpanHighlight: string;
  readonly colorYellow: string;
  readonly colorGreen: string;
  readonly colorBlue: string;
  readonly colorPink: string;
  readonly colorOrange: string;
  readonly collections: string;
  readonly newCollection: string;
  readonly collectionName: string;
  readonly create: string;
  readonly noCollections: string;
  readonly continueAt: string;
  readonly close: string;
  readonly studyNotSaved: string;
  readonly studyNoSpace: string;
  readonly studyGone: string;
  readonly studyUnavailable: string;
  readonly tryAgain: string;
  readonly myStudy: string;
  readonly studyNotes: string;
  readonly studyHighlights: string;
  readonly studyHistory: string;
  readonly searchStudy: string;
  readonly noNotes: string;
  readonly noHighlights: string;
  readonly noHistory: string;
  readonly nothingMatches: string;
  readonly passageNotInTranslation: string;
  readonly passage: string;
  readonly rename: string;
  readonly delete: string;
  readonly moveUp: string;
  readonly moveDown: string;
  readonly removeFromCollection: string;
  readonly deleteCollectionQuestion: string;
  readonly emptyCollection: string;
  readonly backupAndRestore: string;
  readonly saveBackup: string;
  readonly restoreBackup: string;
  readonly backupHint: string;
  readonly backupSaved: string;
  readonly backupFailed: string;
  readonly backupInFile: string;
  readonly backupNew: string;
  readonly backupNewer: string;
  readonly backupNothingNew: string;
  readonly backupKeepsYours: string;
  readonly backupOtherEdition: string;
  readonly backupFavoritesLeftOut: string;
  readonly takeSettings: string;
  readonly takeBookmark: string;
  readonly restore: string;
  readonly restored: string;
  readonly restoreFailed: string;
  readonly refusedNotBackup: string;
  readonly refusedBroken: string;
  readonly refusedNewerVersion: string;
  readonly refusedTooLarge: string;
  readonly refusedInvalid: string;
  readonly readFailed: string;
  readonly chooseAnotherFile: string;
  readonly readingPlaces: string;
  readonly collectionItems: string;
  readonly favoriteNotChanged: string;
  /** Under an empty favorites page: how a title becomes one. */
  readonly favoritesHint: string;
  /** Over the favorites whose titles this edition does not have. */
  readonly notInEdition: string;
  /** What happens to favorites whose titles this edition does not have. */
  readonly notInEditionHint: string;
  /** After the number 1: one search result. */
  readonly itemFoundOne: string;

  // Finding one's way in a title.
  /** The reader's passage counter, as a screen reader says it: {n} and {count}. */
  readonly passageOfCount: string;
  /** The title of the dialog that moves the reader to a passage by its number. */
  readonly goToPassage: string;
  /** The dialog's field: a passage number from {first} (1) to {count}. */
  readonly passageNumberField: string;
  /** A number the title has no passage of; from {first} (1) to {count}. */
  readonly passageNumberInvalid: string;
  readonly go: string;
  /** Before the title before the open one in its category. */
  readonly previousTitle: string;
  /** Before the title after the open one in its category. */
  readonly nextTitle: string;
  /** A search result's count of its title's matching passages: {n} of them, more than one. */
  readonly matchingPassages: string;
  /** The same for one passage: {n} is 1. */
  readonly matchingPassageOne: string;
  /** The match shown among the title's matches: {n} of {count}. */
  readonly matchOfCount: string;
  /** A search in the open title that no passage of it answers. */
  readonly noMatchInTitle: string;
  /** The reading menu's entry, and the field, of a search in the open title. */
  readonly searchInTitle: string;
  readonly previousMatch: string;
  readonly nextMatch: string;
  /** Closes the search in the open title, and its marks with it. */
  readonly closeSearchInTitle: string;
  /** A dictionary reference to a passage: {title} (such as "Sermon 34") and the passage {n}. */
  readonly referenceWithPassage: string;
  readonly lineSpacing: string;
  readonly lineSpacingNormal: string;
  readonly lineSpacingWide: string;
  readonly lineSpacingWider: string;
  /** The reading setting that keeps the screen from going dark while the reader is open. */
  readonly keepScreenOn: string;
  /** The phone or browser would not keep the screen on. */
  readonly screenNotKeptOn: string;

  // The second translation, the comparison of translations and quotes.
  /** The reading setting that adds a second translation under the main one, and its chooser. */
  readonly secondTranslation: string;
  /** The second translation choice that shows none. */
  readonly secondTranslationNone: string;
  /** In place of a passage that the second translation does not have. */
  readonly passageNotTranslated: string;
  /** The reader control and the sheet that show a passage in every translation. */
  readonly compare: string;
  /** Over the Arabic original in that sheet. */
  readonly compareOriginal: string;
  /** Copies a text to the clipboard. */
  readonly copy: string;
  /** The clipboard refused a text. */
  readonly copyFailed: string;
  /** The sheet that copies or shares the current passage. */
  readonly quoteTitle: string;
  /** Over the choice of what a quoted passage holds. */
  readonly quoteInclude: string;
  /** The main translation, as a part of a quote. */
  readonly quoteTranslation: string;
  /** Shares the quote as text. */
  readonly shareAsText: string;
  /** Shares the passage’s address. */
  readonly shareLink: string;
  /** Shares the quote as a picture. */
  readonly shareAsPicture: string;
  /** A passage that does not fit one picture, and what to do instead. */
  readonly pictureTooLong: string;
  /** The picture could not be drawn or handed on, and what to do instead. */
  readonly pictureFailed: string;
  /** Where there is no share sheet: the picture went to the downloads. */
  readonly pictureDownloaded: string;
  /** Where there is no share sheet: the address went to the clipboard. */
  readonly linkCopied: string;
  /** Between a title and a passage number in a quote’s reference, with its comma, as in “Sermon 27, passage 3”. */
  readonly quotePassage: string;
  /** The drawer's entry and the title of the screen that keeps several devices in step. */
  readonly sync: string;
  /** What syncing does, at the top of its screen. */
  readonly syncIntro: string;
  readonly syncNotLinked: string;
  readonly syncConnecting: string;
  readonly syncOnline: string;
  /** The server cannot be reached; nothing is lost. */
  readonly syncOffline: string;
  /** The server turned the link away, and what to do. */
  readonly syncRefused: string;
  readonly syncTryNow: string;
  /** Before the time of the last sync, such as "5 minutes ago". */
  readonly syncLastSynced: string;
  readonly syncNeverSynced: string;
  readonly syncLinkDevice: string;
  /** On a linked device: a code with which a further device joins. */
  readonly syncShowCode: string;
  /** Under a shown code: what to do with it on the other device (15 is its lifetime in minutes). */
  readonly syncCodeHint: string;
  /** The picture of the code, for a screen reader. */
  readonly syncQrLabel: string;
  readonly syncCodeExpired: string;
  readonly syncNewCode: string;
  readonly syncEnterCode: string;
  /** The hint of the field for a code. */
  readonly syncCodeField: string;
  readonly syncLinkButton: string;
  /** A typed code that is not 24 letters and digits. */
  readonly syncCodeMalformed: string;
  /** A typed code whose check fails: a character is wrong. */
  readonly syncCodeMistyped: string;
  /** A typed code older than its lifetime. */
  readonly syncCodeTooOld: string;
  readonly syncLinkedNow: string;
  readonly syncUnlink: string;
  readonly syncUnlinkQuestion: string;
  readonly syncUnlinkDetail: string;
  readonly syncUnlinkConfirm: string;
  readonly cancel: string;
  readonly syncUnlinkedNow: string;
  readonly syncServer: string;
  readonly syncServerField: string;
  readonly syncServerSave: string;
  readonly syncServerInvalid: string;
  readonly syncServerInsecure: string;
  readonly syncServerLocked: string;
  readonly syncServerSaved: string;
  /** Under the server field when the build has a server of its own. */
  readonly syncServerBuiltIn: string;
  /** The user file could not be brought to the current version, so sync cannot start. */
  readonly syncFileFailed: string;
  /** A step of syncing failed on this device (its storage refused). */
  readonly syncStepFailed: string;
  /** The bottom bar's raised button that goes back to the home page. */
  readonly homeButton: string;
  /** The contact form sent without a message, the one field it needs. */
  readonly messageRequired: string;
  /** Before a message too long for some mail programs; followed by the characters that fit. */
  readonly mailTooLong: string;
  /** The way back to the message, to shorten it. */
  readonly mailShorten: string;
  /** Sends a long message as it is. */
  readonly mailSendAnyway: string;
  /** The search field of the contact form's country list. */
  readonly countrySearch: string;
  /** No country of the list matches what was typed. */
  readonly countryNoMatch: string;
}

/** Malay is served under "ml", not "ms": the stored settings already use that code. */
export const supportedLanguageCodes = ['ar', 'en', 'fa', 'fr', 'ml', 'ur'] as const;

// Devices can still report the withdrawn ISO 639 codes.
const deprecatedLanguageCodes: ReadonlyMap<string, string> = new Map([
  ['iw', 'he'],
  ['in', 'id'],
  ['ji', 'yi'],
  ['jw', 'jv'],
  ['mo', 'ro'],
]);

/** The current ISO 639 language code of a tag such as "fa-IR" or "fa_IR". */
export function languageCodeOf(locale: string): string {
  const code = (locale.trim().split(/[-_]/, 1)[0] ?? '').toLowerCase();
  return deprecatedLanguageCodes.get(code) ?? code;
}

export function isSupported(locale: string): boolean {
  return (supportedLanguageCodes as readonly string[]).includes(languageCodeOf(locale));
}
