// The languages the built-in planner reads and answers in, how a message's language is told from
// its words, and the word matching every reader of a message uses. Pure text work, no I/O.

export const LANGUAGES = ['en', 'pl', 'de', 'es'] as const;
export type Language = (typeof LANGUAGES)[number];

/** One text, or one list of words, per language. */
export type PerLanguage<T> = Record<Language, T>;

/**
 * Lower case without accents, apostrophes made plain, single spaces. Families type with and
 * without Polish, German and Spanish letters alike, so every word list is written in this form.
 */
export function normalise(text: string): string {
  return text
    .toLowerCase()
    .replace(/[\u2018\u2019\u02bc`]/g, "'")
    .replace(/ł/g, 'l')
    .replace(/ß/g, 'ss')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[¿¡]/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

const compiled = new Map<string, RegExp>();

function escapeRegExp(text: string): string {
  return text.replace(/[.+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * The pattern of one phrase: whole words, where a trailing "*" on a word stands for any ending
 * ("lazienk*" finds "łazienkę" and "łazienki"), which the inflected languages need.
 */
function bodyOf(phrase: string): string {
  const body = phrase
    .split(' ')
    .map((word) =>
      word.endsWith('*') ? `${escapeRegExp(word.slice(0, -1))}[a-z0-9]*` : escapeRegExp(word),
    )
    .join(' ');
  return `(?<![a-z0-9])${body}(?![a-z0-9])`;
}

function patternOf(phrase: string): RegExp {
  let pattern = compiled.get(phrase);
  if (pattern === undefined) {
    pattern = new RegExp(bodyOf(phrase));
    compiled.set(phrase, pattern);
  }
  return pattern;
}

/** Where `phrase` stands in the normalised `text`; -1 when it does not. */
export function wordIndex(text: string, phrase: string): number {
  const match = patternOf(phrase).exec(text);
  return match ? match.index : -1;
}

export function hasWord(text: string, phrase: string): boolean {
  return patternOf(phrase).test(text);
}

const lists = new WeakMap<readonly string[], RegExp>();

/**
 * Whether any of the phrases stands in the text. Each word list becomes one pattern, built once:
 * the planner's lists are module constants, so this is the whole cost of reading a message.
 */
export function hasAny(text: string, phrases: readonly string[]): boolean {
  if (phrases.length === 0) return false;
  let pattern = lists.get(phrases);
  if (pattern === undefined) {
    pattern = new RegExp(phrases.map((phrase) => `(?:${bodyOf(phrase)})`).join('|'));
    lists.set(phrases, pattern);
  }
  return pattern.test(text);
}

/** Small everyday words that give a language away, in normalised form. */
const MARKERS: PerLanguage<readonly string[]> = {
  en: `the and what should we my i have on every for is are clean cleaning tomorrow today with
    need please how our coming chores chore tasks jobs weekly schedule hello hi thanks guests`.split(
    /\s+/,
  ),
  pl: `co na mam mamy sie jest dla jak jutro dzisiaj dzis mi prosze sprzatanie posprzatac sprzatac
    trzeba powinienem powinnam przez nas moj moja moje mojego gosci goscie kazdy kazda czy zrobic
    miedzy podziel tydzien obowiazki godziny godzine minut przyjda ktore czesc dzieki dziekuje hej
    krocej wiecej`.split(/\s+/),
  de: `und der die das ich wir haben habe was soll sollen putzen morgen heute fur am jeden ist mein
    meine unser unsere bitte kommen gaste wie zwischen teile aufgaben stunden minuten auf hat mit zu
    nicht wochenende aufraumen ein eine einen danke hallo mehr kurzer`.split(/\s+/),
  es: `el la los las y que para tengo tenemos limpiar manana hoy cada de mi mis nuestra por favor
    como entre tareas horas minutos vienen invitados debo deberia hijo hija en es del una un semana
    limpieza hay hola gracias mas`.split(/\s+/),
};

/** Letters that belong to one of the languages only. */
const LETTERS: [Language, RegExp][] = [
  ['pl', /[ąćęłńśźż]/],
  ['de', /[äöüß]/],
  ['es', /[ñ¿¡]|[áéí]/],
];

/**
 * The language of a message: its own letters and everyday words decide; a message that gives
 * nothing away ("ok", a name, an emoji) keeps the language of the conversation so far.
 */
export function detectLanguage(message: string, earlier: Language | null = null): Language {
  const raw = message.toLowerCase();
  const words = normalise(message)
    .split(/[^a-z0-9']+/)
    .filter(Boolean);
  const score: PerLanguage<number> = { en: 0, pl: 0, de: 0, es: 0 };
  for (const [language, letters] of LETTERS) {
    const found = raw.match(new RegExp(letters.source, 'g'));
    if (found) score[language] += 3 * found.length;
  }
  for (const language of LANGUAGES) {
    const markers = MARKERS[language];
    for (const word of words) if (markers.includes(word)) score[language] += 1;
  }
  let best: Language | null = null;
  for (const language of LANGUAGES) {
    if (score[language] > 0 && (best === null || score[language] > score[best])) best = language;
  }
  return best ?? earlier ?? 'en';
}
