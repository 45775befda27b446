/** One of the two languages the app speaks; exactly two instances exist. */
export class LanguageData {
  /**
   * Being private, it leaves the two static fields below as the sole places that build a language,
   * so languages can be compared by identity.
   */
  private constructor(
    readonly code: 'en' | 'km',
    readonly flagAsset: string,
    readonly name: string,
    readonly description: string,
    readonly confirmText: string,
    readonly title: string,
  ) {}

  static readonly english = new LanguageData(
    'en',
    'assets/images/united-kingdom.png',
    'English\u200b',
    'The program will change the whole language in application.\n' +
      'After language confirmed, you can change other languages in the app settings.\n' +
      'You can choose this language by clicking the button below.',
    'Confirm',
    'Choose Language',
  );

  static readonly khmer = new LanguageData(
    'km',
    'assets/images/cambodia.png',
    'ភាសាខ្មែរ',
    'បន្ទាប់ពីជ្រើសរើសភាសារួច លោកអ្នកនៅតែអាចប្ដូរទៅភាសាផ្សេងទៀតបាននៅក្នុងការកំណត់របស់កម្មវិធី។\n' +
      'សូមចុចប៊ូតុងខាងក្រោមដើម្បីជ្រើសរើសភាសានេះ (យើងខ្ញុំសូមណែនាំភាសាខ្មែរ)។',
    'ជ្រើសរើសភាសានេះ',
    'ជ្រើសរើសភាសា',
  );

  static from(code: string | null | undefined): LanguageData {
    // The whole code must match, in either case: "KM" gives khmer, while "km-KH", null and
    // undefined give english.
    return code?.toLowerCase() === 'km' ? LanguageData.khmer : LanguageData.english;
  }
}
