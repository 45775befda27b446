// Other romanisations of the catalogue's English names that people type: road signs, maps and
// guide books spell Khmer names in several ways, and a search for one of them should find the
// area. Each pair is an alias and the words of the catalogue it stands for; the words are
// replaced wherever they occur as whole words, so "Kompong" serves every "Kampong" name and its
// districts (whose addresses end with the province's name).
const aliases: readonly (readonly [alias: string, words: string])[] = [
  ['Kompong', 'Kampong'],
  ['Sihanoukville', 'Preah Sihanouk'],
  ['Kampong Som', 'Preah Sihanouk'],
  ['Siem Reap', 'Siemreap'],
  ['Siemreap', 'Siem Reap'],
  ['Batdambang', 'Battambang'],
  ['Kracheh', 'Kratie'],
  ['Kratie', 'Kracheh'],
  ['Mondulkiri', 'Mondul Kiri'],
  ['Ratanakiri', 'Ratanak Kiri'],
  ['Rattanakiri', 'Ratanak Kiri'],
  ['Stung', 'Stueng'],
  ['Stung Treng', 'Stueng Traeng'],
  ['Koh', 'Kaoh'],
  ['Kaoh', 'Koh'],
  ['Phnom', 'Phnum'],
  ['Pouthisat', 'Pursat'],
  ['Takev', 'Takeo'],
  ['Tbong Khmum', 'Tboung Khmum'],
  ['Poipet', 'Paoy Paet'],
  ['Sisophon', 'Serei Saophoan'],
  ['Sen Monorom', 'Saen Monourom'],
  ['Banlung', 'Ban Lung'],
  ['Takhmao', 'Ta Khmau'],
  ['Daun Penh', 'Doun Penh'],
  ['Toul Kork', 'Tuol Kouk'],
  ['Sen Sok', 'Saensokh'],
  ['Por Senchey', 'Pur SenChey'],
  ['Chroy Changvar', 'Chraoy Chongvar'],
  ['Prek Pnov', 'Praek Pnov'],
  ['Boeung Keng Kang', 'Boeng Keng Kang'],
];

const patterns = aliases.map(
  ([alias, words]) => [alias, new RegExp(`\\b${words}\\b`, 'g')] as const,
);

/**
 * The English name as the catalogue writes it, then every other spelling the aliases give it
 * (aliases apply on top of each other: "Kampong Som" also reads "Kompong Som").
 */
export function englishNameForms(name: string): string[] {
  const forms = [name];
  for (let index = 0; index < forms.length; index += 1) {
    for (const [alias, words] of patterns) {
      const form = forms[index].replace(words, alias);
      if (!forms.includes(form)) forms.push(form);
    }
  }
  return forms;
}
