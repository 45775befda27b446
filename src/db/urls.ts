// The "urls" column: a list of addresses kept as one text. The entries are joined with no
// separator and split again at every "http", so it holds only lists whose entries each begin
// with "http" and contain it nowhere else.
const MARK = 'http';

export const UrlsConverter = {
  mapToSql(list: readonly string[] | null | undefined): string | null {
    return list == null ? null : list.join('');
  },

  mapToDart(text: string | null | undefined): string[] | undefined {
    if (text == null) return undefined;
    return text
      .split(MARK)
      .filter((piece) => piece !== '')
      .map((piece) => MARK + piece);
  },
};
