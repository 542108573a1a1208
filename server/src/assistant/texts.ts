// What the built-in planner says, in each language it speaks. The English texts are the ones the
// app has always shown; the others say the same in the family's own words.
import type { CalendarDate } from '../../../shared-types/records';
import { getFrequencyText } from '../../../constants/taskSuggestions';
import type { Language } from './language';

/**
 * The Record type makes the compiler ask for a locale as soon as a language is added. The region
 * matters for English: en-GB puts the day before the month, while a plain "en" would give the
 * American order.
 */
const LOCALES: Record<Language, string> = { en: 'en-GB', pl: 'pl-PL', de: 'de-DE', es: 'es-ES' };

/**
 * Shared by the whole module and not emptied, because building an Intl.DateTimeFormat costs far
 * more than a lookup. It stays small: two option shapes are used below, in four languages, so it
 * holds at most eight entries.
 */
const formatters = new Map<string, Intl.DateTimeFormat>();
function formatter(language: Language, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  // JSON.stringify follows property order, so the same options written in another order would make
  // a second entry with the same output. The short week day in Polish has the key
  // pl:{"weekday":"short"}.
  const key = `${language}:${JSON.stringify(options)}`;
  let found = formatters.get(key);
  if (!found) {
    // timeZone stands after the spread so that it wins over anything in options. It has to agree
    // with utc(), which builds its instants in UTC; in the server's own zone a label could name a
    // neighbouring day.
    found = new Intl.DateTimeFormat(LOCALES[language], { ...options, timeZone: 'UTC' });
    formatters.set(key, found);
  }
  return found;
}

/**
 * Relies on the date being YYYY-MM-DD text, to which the time is appended. Text that makes no real
 * instant gives an Invalid Date, and the formatter then throws a RangeError.
 */
const utc = (date: CalendarDate) => new Date(`${date}T12:00:00Z`);

/** "Sat 2 Jan", "sob., 2 sty", "Sa., 2. Jan.", "sáb, 2 ene". */
export function dayLabel(date: CalendarDate, language: Language): string {
  // The year is left out, so this suits dates near today. The word order, dots and commas come
  // from the runtime's locale data, not from this code.
  return formatter(language, { weekday: 'short', day: 'numeric', month: 'short' }).format(
    utc(date),
  );
}

/** Short week-day names, 0 = Sunday. */
function weekDayName(day: number, language: Language): string {
  // 2023-01-01 was a Sunday.
  return formatter(language, { weekday: 'short' }).format(utc(`2023-01-0${day + 1}`));
}

/**
 * The contract each language fills in, so a member added here must be written four times before
 * the code compiles. Many arguments are ready-made fragments that bring their own leading space or
 * comma; an empty string then leaves no gap in the sentence.
 */
export type Phrases = {
  /**
   * Gives an empty string for an empty list and the bare name for a single one.
   */
  join(names: readonly string[]): string;
  /**
   * A label that stands on its own, with week days counted from 0 = Sunday. The date is used for
   * "once" and ignored for the repeating frequencies.
   */
  when(
    frequency: string,
    weekDays: readonly number[],
    monthDays: readonly number[],
    date: CalendarDate | null,
  ): string;
  /**
   * Starts with a comma and a space, so it can be glued straight to the word before it.
   */
  forWhom(name: string): string;
  /**
   * A whole sentence with a space after its full stop, meant to be put in front of other text.
   */
  turnOf(name: string): string;
  /**
   * Brings its own leading space, or is empty when no room is given, since the intros write it
   * directly after a word.
   */
  where(rooms: readonly string[]): string;
  /**
   * In these sentences `where` and `name` follow the previous word without a space, so pass
   * fragments that start with their own separator, or an empty string. `total` and `budget` are
   * minutes.
   */
  intro: {
    today(day: string, where: string, total: number, name: string): string;
    quick(where: string, total: number): string;
    /**
     * A null budget means that no time was given and selects the ending that states just the
     * total. The test is against null, so a budget of 0 would still be printed as a budget.
     */
    guests(where: string, total: number, budget: number | null, day: string): string;
    weekly(where: string): string;
    /**
     * Takes the names already joined into one string, unlike skipped, which joins its list itself.
     */
    divide(names: string): string;
    divideAlone(name: string, where: string): string;
    weekend(where: string, total: number): string;
    rooms(where: string, total: number): string;
    /**
     * Takes no total, as the sentence gives no minutes. It promises an order, so the chores shown
     * with it have to be listed in the order they should be done.
     */
    mishap(): string;
    event(total: number, day: string): string;
    season(total: number): string;
    budget(budget: number, total: number): string;
  };
  /**
   * Needs at least one title. An empty list would leave a hole in the sentence where the titles
   * belong.
   */
  skipped(titles: readonly string[]): string;
  /**
   * The button name "Add task" is quoted in English in all four languages, so a change to that
   * label has to be repeated in each of them.
   */
  tapAdd: string;
  followUps: string;
  moreIntro: string;
  shorterIntro(total: number): string;
  /**
   * The description lands in the middle of a sentence, after the word for "now", so it needs the
   * lower-case form that describe returns and not a label from `when`.
   */
  reschedule(description: string): string;
  /**
   * Says the same as `when`, but as a phrase that fits inside a sentence: "every day" where `when`
   * has a capitalised label. It takes no date, because one-off chores share one general wording.
   */
  describe(frequency: string, weekDays: readonly number[], monthDays: readonly number[]): string;
  nothingLeft: string;
  allPlanned: string;
  /**
   * `least` is the length of the quickest chores, so the text makes sense when budget is below it:
   * with 3 and 5 it says that 3 minutes is too short and the quickest take 5.
   */
  tooShort(budget: number, least: number): string;
  unknown: string;
  offTopic: string;
  /**
   * The name is glued to the greeting word, so it must start with a space, as in " Anna", or be
   * empty when no name is known.
   */
  greeting(name: string): string;
  thanks: string;
  trouble: string;
};

/**
 * Takes the word for "and" first and returns the function that joins. Three names a, b, c become
 * "a, b and c", with no comma before the last; two become "a and b". The short branch is needed
 * because the template would print "undefined" as the last name of an empty list.
 */
const joinWith = (and: string) => (names: readonly string[]) =>
  names.length <= 1
    ? names.join('')
    : `${names.slice(0, -1).join(', ')} ${and} ${names[names.length - 1]}`;

/**
 * Builds the `when` member for Polish, German and Spanish, which differ just in the four texts
 * passed in. English does not use it and goes through getFrequencyText instead.
 */
function whenWith(
  language: Language,
  texts: { daily: string; weekly: string; monthly: (days: string) => string; monthlyAny: string },
) {
  // The returned function closes over language and texts and has the signature that Phrases asks
  // for, so it can be assigned to `when` directly.
  return (
    frequency: string,
    weekDays: readonly number[],
    monthDays: readonly number[],
    date: CalendarDate | null,
  ) => {
    // A one-off without a date has nothing to show and gives an empty string, so a caller must be
    // ready for an empty label.
    if (frequency === 'once') return date ? dayLabel(date, language) : '';
    if (frequency === 'daily') return texts.daily;
    // The days keep the order of the list they come in, so sorting is up to the caller. In Spanish
    // [1, 4] gives the short names of Monday and Thursday with a comma between them. An empty list
    // falls back to the general weekly text.
    if (frequency === 'weekly') {
      return weekDays.length
        ? weekDays.map((d) => weekDayName(d, language)).join(', ')
        : texts.weekly;
    }
    // Reached by "monthly" and by any other string, as the frequency is not tested again. The day
    // numbers are joined first and then handed over as one string, so texts.monthly sees "1, 15"
    // and not a list.
    return monthDays.length ? texts.monthly(monthDays.join(', ')) : texts.monthlyAny;
  };
}

const en: Phrases = {
  join: joinWith('and'),
  // A one-off with a date is labelled here; the rest goes to getFrequencyText, with "One-time"
  // when that gives null or undefined. The spreads pass fresh arrays, so the readonly lists of the
  // caller cannot be changed by the call.
  when: (frequency, weekDays, monthDays, date) =>
    frequency === 'once' && date
      ? dayLabel(date, 'en')
      : (getFrequencyText(frequency, [...weekDays], [...monthDays]) ?? 'One-time'),
  forWhom: (name) => `, for ${name}`,
  turnOf: (name) => `${name}'s turn. `,
  // ["kitchen", "bathroom"] becomes " in the kitchen and bathroom". One article serves the whole
  // list, so the room names must come without their own.
  where: (rooms) => (rooms.length ? ` in the ${joinWith('and')(rooms)}` : ''),
  intro: {
    // With day "today", an empty where and the name ", for Anna", it opens "Here's a plan for
    // today, for Anna: the everyday chores that keep". The fragments fit without spaces because
    // they carry their own.
    today: (day, where, total, name) =>
      `Here's a plan for ${day}${name}: the everyday chores${where} that keep the home feeling fresh, about ${total} minutes in all.`,
    quick: (where, total) =>
      `Short on time? These make the biggest difference${where} in just ${total} minutes.`,
    // Both endings follow a space that closes the first part; without it the two sentences would
    // run together. A budget of 60 with a total of 45 ends in "fits in your 60 minutes (45 min in
    // all)".
    guests: (where, total, budget, day) =>
      `Guests coming ${day}? Start with what they'll see first${where}: a tidy room to sit in, a fresh bathroom and clean air. ` +
      (budget !== null
        ? `All of this fits in your ${budget} minutes (${total} min in all).`
        : `About ${total} minutes in all.`),
    weekly: (where) =>
      `Here's a weekly routine${where} that spreads the work across the week, so no single day gets heavy.`,
    // The text promises that the cards already belong to someone, so it fits a list in which the
    // chores have been given to members beforehand.
    divide: (names) =>
      `Here's a fair split for ${names}: the chores shared so that everyone gives about the same time. Each card is already meant for its person.`,
    // The wording for a family group of one: there is nobody to split with, so it offers the
    // chores and asks the user to come back after others have joined.
    divideAlone: (name, where) =>
      `It's just you in the family group for now${name}. Here are the weekly chores${where} to share out; once the others join with your invite code, ask me again and I'll divide them by name.`,
    weekend: (where, total) =>
      `For the weekend${where}: the bigger jobs that are hard to fit into a weekday, about ${total} minutes in all.`,
    rooms: (where, total) =>
      `Here's what I'd do${where || ' for that'}, about ${total} minutes in all.`,
    mishap: () => `Oh no! Let's sort it out before it sets in. Deal with it now, in this order:`,
    // The day must read well in mid-sentence, as "today", "tomorrow" or a label such as the ones
    // from dayWord do.
    event: (total, day) => `Here's what to get done ${day}, about ${total} minutes in all.`,
    season: (total) => `The jobs of the season, about ${total} minutes in all.`,
    budget: (budget, total) => `It all fits in your ${budget} minutes (${total} min in all).`,
  },
  // Titles are put in quotes before they are joined, so a title that itself contains a comma or
  // "and" can still be told apart from its neighbours.
  skipped: (titles) =>
    `I left out ${joinWith('and')(titles.map((t) => `"${t}"`))}, since your family already has it planned.`,
  tapAdd: 'Tap "Add task" on the ones you want.',
  followUps: 'You can also ask me for more, for shorter versions, or to make them weekly.',
  moreIntro: 'Here are a few more ideas in the same spirit.',
  shorterIntro: (total) =>
    `Here's a shorter version: the same idea in ${total} minutes, keeping only what fits.`,
  reschedule: (description) =>
    `Sure! Here are the same chores, now ${description}, so they come back on their own.`,
  // Reads as the tail of a sentence and is written to fit into reschedule: "now every Monday and
  // Thursday, so they come back on their own". The names are indexed from 0 = Sunday, like the
  // week days everywhere in this module.
  describe: (frequency, weekDays, monthDays) => {
    const names = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
    if (frequency === 'daily') return 'every day';
    // [1, 4] gives "every Monday and Thursday". An empty list means that the chores keep their own
    // days, which is what the other wording says. A number outside 0 to 6 would print "undefined",
    // as the ! is for the compiler and checks nothing.
    if (frequency === 'weekly')
      return weekDays.length
        ? `every ${joinWith('and')(weekDays.map((d) => names[d]!))}`
        : 'once a week on their usual days';
    // The numbers are turned into strings because joinWith takes names: [1, 15] gives "every month
    // on day 1 and 15".
    if (frequency === 'monthly')
      return monthDays.length
        ? `every month on day ${joinWith('and')(monthDays.map(String))}`
        : 'once a month';
    // Covers "once" and also any frequency the branches above do not know.
    return 'as one-time tasks';
  },
  nothingLeft:
    "That's everything I'd suggest for this one. Try another room, or ask for a weekly schedule.",
  allPlanned:
    'Your family already has all of these planned. 🎉 Ask me about another room, or for a weekly schedule.',
  tooShort: (budget, least) =>
    `${budget} minutes is too short to do any chore properly: the quickest ones take ${least} minutes. Ask me again when you have a little more time.`,
  unknown:
    "I'm your household helper, so that one is outside what I know. I can plan today's cleaning, make a weekly schedule, split the chores fairly in the family, get the home ready for guests, or focus on one room. Just tell me which, and how much time you have.",
  offTopic:
    "That's outside what I know, I'm afraid: I'm your household helper. Ask me about chores, a room, guests or the week's plan any time.",
  greeting: (name) =>
    `Hi${name}! 👋 Tell me what needs doing (a room, a visit, the whole week) and I'll suggest chores you can add with one tap.`,
  thanks: "You're welcome! Whenever you want a plan for today, the week or a visit, just ask.",
  trouble:
    "Sorry, I couldn't put a plan together for that just now. Try asking about a room, today's cleaning or a weekly schedule.",
};

const pl: Phrases = {
  join: joinWith('i'),
  when: whenWith('pl', {
    daily: 'Codziennie',
    weekly: 'Co tydzień',
    // Receives the days already joined, so for a single day 15 it gives "15. dnia miesiąca".
    monthly: (d) => `${d}. dnia miesiąca`,
    monthlyAny: 'Co miesiąc',
  }),
  // The colon lets the name stay in its base form. Polish would otherwise need an inflected
  // ending, which cannot be worked out reliably from an arbitrary name.
  forWhom: (name) => `, dla: ${name}`,
  turnOf: (name) => `Kolej: ${name}. `,
  // Rooms go in brackets and not after a preposition, so their names need no case ending here.
  // German and Spanish use the same shape.
  where: (rooms) => (rooms.length ? ` (${joinWith('i')(rooms)})` : ''),
  intro: {
    today: (day, where, total, name) =>
      `Oto plan na ${day}${name}: codzienne porządki${where}, dzięki którym w domu jest świeżo, razem około ${total} minut.`,
    quick: (where, total) =>
      `Mało czasu? To da największy efekt${where} w zaledwie ${total} minut.`,
    guests: (where, total, budget, day) =>
      `Goście ${day}? Zacznij od tego, co zobaczą najpierw${where}: posprzątany pokój, świeża łazienka i czyste powietrze. ` +
      (budget !== null
        ? `Wszystko mieści się w Twoich ${budget} minutach (razem ${total} min).`
        : `Razem około ${total} minut.`),
    weekly: (where) =>
      `Oto tygodniowy plan${where}, który rozkłada pracę na cały tydzień, żeby żaden dzień nie był za ciężki.`,
    divide: (names) =>
      `Oto sprawiedliwy podział dla: ${names}. Każdy daje mniej więcej tyle samo czasu, a każda karta jest już przypisana do swojej osoby.`,
    // "sam(a)" covers both genders, since the user's is not known here.
    divideAlone: (name, where) =>
      `Na razie jesteś w grupie sam(a)${name}. Oto cotygodniowe obowiązki${where} do podziału; gdy reszta dołączy kodem zaproszenia, zapytaj jeszcze raz, a podzielę je imiennie.`,
    weekend: (where, total) =>
      `Na weekend${where}: większe prace, na które brakuje czasu w tygodniu, razem około ${total} minut.`,
    rooms: (where, total) => `Oto, co bym zrobił${where}, razem około ${total} minut.`,
    mishap: () => 'Ojej! Zajmijmy się tym, zanim zaschnie. Zrób to teraz, w tej kolejności:',
    event: (total, day) => `Oto, co zrobić ${day}, razem około ${total} minut.`,
    season: (total) => `Prace na tę porę roku, razem około ${total} minut.`,
    budget: (budget, total) =>
      `Wszystko mieści się w Twoich ${budget} minutach (razem ${total} min).`,
  },
  skipped: (titles) =>
    `Pominąłem ${joinWith('i')(titles.map((t) => `„${t}”`))}, bo Wasza rodzina ma to już w planie.`,
  tapAdd: 'Dotknij „Add task” przy tych, które chcesz dodać.',
  followUps: 'Możesz też poprosić o więcej, o krótsze wersje albo o plan co tydzień.',
  moreIntro: 'Oto kilka kolejnych pomysłów w tym samym duchu.',
  shorterIntro: (total) =>
    `Oto krótsza wersja: ten sam pomysł w ${total} minut, tylko to, co się mieści.`,
  reschedule: (description) =>
    `Jasne! Te same obowiązki, teraz ${description}, więc będą wracać same.`,
  describe: (frequency, weekDays, monthDays) => {
    const names = ['niedzielę', 'poniedziałek', 'wtorek', 'środę', 'czwartek', 'piątek', 'sobotę'];
    if (frequency === 'daily') return 'codziennie';
    if (frequency === 'weekly')
      return weekDays.length
        ? `w każdy ${joinWith('i')(weekDays.map((d) => names[d]!))}`
        : 'raz w tygodniu w ich zwykłe dni';
    // [1, 15] gives "co miesiąc, dnia 1 i 15"; with no days the text just says once a month.
    if (frequency === 'monthly')
      return monthDays.length
        ? `co miesiąc, dnia ${joinWith('i')(monthDays.map(String))}`
        : 'raz w miesiącu';
    return 'jako zadania jednorazowe';
  },
  nothingLeft:
    'To już wszystko, co bym tu zaproponował. Zapytaj o inny pokój albo o plan na tydzień.',
  allPlanned:
    'Wasza rodzina ma już to wszystko w planie. 🎉 Zapytaj o inny pokój albo o plan na tydzień.',
  tooShort: (budget, least) =>
    `${budget} minut to za mało, żeby porządnie coś zrobić: najszybsze zadania trwają ${least} minut. Zapytaj, gdy będziesz mieć trochę więcej czasu.`,
  unknown:
    'Jestem pomocnikiem domowym, więc tego nie wiem. Mogę zaplanować dzisiejsze sprzątanie, ułożyć plan na tydzień, sprawiedliwie podzielić obowiązki, przygotować dom na gości albo zająć się jednym pokojem. Napisz tylko, czym, i ile masz czasu.',
  offTopic:
    'Tego niestety nie wiem: jestem pomocnikiem domowym. Pytaj mnie śmiało o porządki, pokoje, gości albo plan tygodnia.',
  greeting: (name) =>
    `Cześć${name}! 👋 Napisz, co trzeba zrobić (pokój, wizyta, cały tydzień), a zaproponuję zadania, które dodasz jednym dotknięciem.`,
  thanks: 'Nie ma za co! Gdy zechcesz plan na dziś, na tydzień albo na wizytę, po prostu napisz.',
  trouble:
    'Przepraszam, nie udało mi się teraz ułożyć planu. Zapytaj o pokój, dzisiejsze sprzątanie albo plan na tydzień.',
};

const de: Phrases = {
  join: joinWith('und'),
  when: whenWith('de', {
    daily: 'Täglich',
    weekly: 'Wöchentlich',
    monthly: (d) => `am ${d}. jedes Monats`,
    monthlyAny: 'Monatlich',
  }),
  forWhom: (name) => `, für ${name}`,
  turnOf: (name) => `${name} ist dran. `,
  // The brackets avoid choosing an article and a case for each room, which differ by gender in
  // German.
  where: (rooms) => (rooms.length ? ` (${joinWith('und')(rooms)})` : ''),
  intro: {
    today: (day, where, total, name) =>
      `Hier ist ein Plan für ${day}${name}: die täglichen Aufgaben${where}, die das Zuhause frisch halten, insgesamt etwa ${total} Minuten.`,
    quick: (where, total) => `Wenig Zeit? Das bringt am meisten${where}, in nur ${total} Minuten.`,
    guests: (where, total, budget, day) =>
      `Gäste ${day}? Fang mit dem an, was sie zuerst sehen${where}: ein aufgeräumtes Zimmer, ein frisches Bad und gute Luft. ` +
      (budget !== null
        ? `Alles passt in deine ${budget} Minuten (insgesamt ${total} Min.).`
        : `Insgesamt etwa ${total} Minuten.`),
    weekly: (where) =>
      `Hier ist ein Wochenplan${where}, der die Arbeit über die Woche verteilt, damit kein Tag zu voll wird.`,
    divide: (names) =>
      `Hier ist eine faire Aufteilung für ${names}: jede und jeder gibt etwa gleich viel Zeit, und jede Karte ist schon für ihre Person gedacht.`,
    divideAlone: (name, where) =>
      `Im Moment bist du allein in der Familiengruppe${name}. Hier sind die wöchentlichen Aufgaben${where} zum Verteilen; wenn die anderen mit dem Einladungscode beitreten, frag mich noch einmal, dann teile ich sie namentlich auf.`,
    weekend: (where, total) =>
      `Fürs Wochenende${where}: die größeren Aufgaben, die unter der Woche schwer hineinpassen, insgesamt etwa ${total} Minuten.`,
    rooms: (where, total) => `Das würde ich machen${where}, insgesamt etwa ${total} Minuten.`,
    mishap: () =>
      'Oh nein! Kümmern wir uns darum, bevor es eintrocknet. Am besten jetzt, in dieser Reihenfolge:',
    event: (total, day) => `Das ist ${day} zu erledigen, insgesamt etwa ${total} Minuten.`,
    season: (total) => `Die Aufgaben der Jahreszeit, insgesamt etwa ${total} Minuten.`,
    budget: (budget, total) => `Alles passt in deine ${budget} Minuten (insgesamt ${total} Min.).`,
  },
  // The titles open the sentence here, unlike in the other languages, so the verb follows them as
  // German word order requires.
  skipped: (titles) =>
    `${joinWith('und')(titles.map((t) => `„${t}“`))} habe ich weggelassen, weil eure Familie das schon geplant hat.`,
  tapAdd: 'Tippe bei denen, die du möchtest, auf „Add task“.',
  followUps:
    'Du kannst mich auch nach mehr, nach kürzeren Varianten oder nach einem Wochenrhythmus fragen.',
  moreIntro: 'Hier sind noch ein paar Ideen in derselben Richtung.',
  shorterIntro: (total) =>
    `Hier ist eine kürzere Variante: dieselbe Idee in ${total} Minuten, nur was hineinpasst.`,
  reschedule: (description) =>
    `Klar! Dieselben Aufgaben, jetzt ${description}, damit sie von selbst wiederkommen.`,
  describe: (frequency, weekDays, monthDays) => {
    const names = ['Sonntag', 'Montag', 'Dienstag', 'Mittwoch', 'Donnerstag', 'Freitag', 'Samstag'];
    if (frequency === 'daily') return 'jeden Tag';
    if (frequency === 'weekly')
      return weekDays.length
        ? `jeden ${joinWith('und')(weekDays.map((d) => names[d]!))}`
        : 'einmal pro Woche an ihren üblichen Tagen';
    // Each number gets its own dot before joining, because German writes ordinals that way: [1,
    // 15] gives "jeden Monat am 1. und 15."
    if (frequency === 'monthly')
      return monthDays.length
        ? `jeden Monat am ${joinWith('und')(monthDays.map((d) => `${d}.`))}`
        : 'einmal im Monat';
    return 'als einmalige Aufgaben';
  },
  nothingLeft:
    'Das ist alles, was ich dafür vorschlagen würde. Frag nach einem anderen Zimmer oder nach einem Wochenplan.',
  allPlanned:
    'Eure Familie hat das alles schon geplant. 🎉 Frag nach einem anderen Zimmer oder nach einem Wochenplan.',
  tooShort: (budget, least) =>
    `${budget} Minuten reichen für keine Aufgabe richtig: die schnellsten dauern ${least} Minuten. Frag mich wieder, wenn du etwas mehr Zeit hast.`,
  unknown:
    'Ich bin deine Haushaltshilfe, das weiß ich leider nicht. Ich kann das heutige Putzen planen, einen Wochenplan machen, die Aufgaben fair in der Familie verteilen, das Zuhause für Gäste vorbereiten oder mich um ein Zimmer kümmern. Sag mir einfach, was, und wie viel Zeit du hast.',
  offTopic:
    'Das weiß ich leider nicht, ich bin deine Haushaltshilfe. Frag mich jederzeit nach Aufgaben, einem Zimmer, Gästen oder dem Wochenplan.',
  greeting: (name) =>
    `Hallo${name}! 👋 Sag mir, was zu tun ist (ein Zimmer, ein Besuch, die ganze Woche), und ich schlage Aufgaben vor, die du mit einem Tippen hinzufügst.`,
  thanks:
    'Gern geschehen! Wenn du einen Plan für heute, die Woche oder einen Besuch willst, frag einfach.',
  trouble:
    'Entschuldige, dafür konnte ich gerade keinen Plan erstellen. Frag nach einem Zimmer, dem heutigen Putzen oder einem Wochenplan.',
};

const es: Phrases = {
  join: joinWith('y'),
  when: whenWith('es', {
    daily: 'Cada día',
    weekly: 'Cada semana',
    // A single day 15 gives "día 15 de cada mes"; several days arrive as one comma-separated
    // string.
    monthly: (d) => `día ${d} de cada mes`,
    monthlyAny: 'Cada mes',
  }),
  forWhom: (name) => `, para ${name}`,
  turnOf: (name) => `Le toca a ${name}. `,
  where: (rooms) => (rooms.length ? ` (${joinWith('y')(rooms)})` : ''),
  intro: {
    today: (day, where, total, name) =>
      `Aquí tienes un plan para ${day}${name}: las tareas de cada día${where} que mantienen la casa fresca, unos ${total} minutos en total.`,
    quick: (where, total) =>
      `¿Poco tiempo? Esto es lo que más se nota${where}, en solo ${total} minutos.`,
    guests: (where, total, budget, day) =>
      `¿Vienen invitados ${day}? Empieza por lo que verán primero${where}: un salón recogido, un baño fresco y aire limpio. ` +
      (budget !== null
        ? `Todo cabe en tus ${budget} minutos (${total} min en total).`
        : `Unos ${total} minutos en total.`),
    weekly: (where) =>
      `Aquí tienes una rutina semanal${where} que reparte el trabajo en la semana, para que ningún día pese demasiado.`,
    divide: (names) =>
      `Aquí tienes un reparto justo para ${names}: cada uno dedica más o menos el mismo tiempo y cada tarjeta ya es para su persona.`,
    divideAlone: (name, where) =>
      `De momento estás solo en el grupo familiar${name}. Aquí tienes las tareas semanales${where} para repartir; cuando los demás se unan con el código de invitación, pregúntame otra vez y las repartiré por nombre.`,
    weekend: (where, total) =>
      `Para el fin de semana${where}: los trabajos grandes que cuesta encajar entre semana, unos ${total} minutos en total.`,
    rooms: (where, total) => `Esto es lo que yo haría${where}, unos ${total} minutos en total.`,
    mishap: () => '¡Vaya! Vamos a arreglarlo antes de que se seque. Hazlo ahora, en este orden:',
    event: (total, day) => `Esto es lo que hay que hacer ${day}, unos ${total} minutos en total.`,
    season: (total) => `Las tareas de la temporada, unos ${total} minutos en total.`,
    budget: (budget, total) => `Todo cabe en tus ${budget} minutos (${total} min en total).`,
  },
  skipped: (titles) =>
    `He dejado fuera ${joinWith('y')(titles.map((t) => `«${t}»`))}, porque tu familia ya lo tiene planificado.`,
  tapAdd: 'Toca «Add task» en las que quieras.',
  followUps: 'También puedes pedirme más, versiones más cortas o que sean semanales.',
  moreIntro: 'Aquí tienes algunas ideas más en la misma línea.',
  shorterIntro: (total) =>
    `Aquí tienes una versión más corta: la misma idea en ${total} minutos, solo lo que cabe.`,
  reschedule: (description) =>
    `¡Claro! Las mismas tareas, ahora ${description}, para que vuelvan solas.`,
  describe: (frequency, weekDays, monthDays) => {
    const names = ['domingo', 'lunes', 'martes', 'miércoles', 'jueves', 'viernes', 'sábado'];
    if (frequency === 'daily') return 'cada día';
    // "cada" does not change with gender or number, so one pattern serves all seven names: [1, 4]
    // gives "cada lunes y jueves".
    if (frequency === 'weekly')
      return weekDays.length
        ? `cada ${joinWith('y')(weekDays.map((d) => names[d]!))}`
        : 'una vez por semana en sus días de siempre';
    if (frequency === 'monthly')
      return monthDays.length
        ? `cada mes el día ${joinWith('y')(monthDays.map(String))}`
        : 'una vez al mes';
    return 'como tareas puntuales';
  },
  nothingLeft:
    'Eso es todo lo que sugeriría para esto. Prueba con otra habitación o pide un horario semanal.',
  allPlanned:
    'Tu familia ya tiene todo esto planificado. 🎉 Pregúntame por otra habitación o por un horario semanal.',
  tooShort: (budget, least) =>
    `${budget} minutos es muy poco para hacer bien una tarea: las más rápidas llevan ${least} minutos. Pregúntame cuando tengas un poco más de tiempo.`,
  unknown:
    'Soy tu ayudante de casa, así que eso no lo sé. Puedo planificar la limpieza de hoy, hacer un horario semanal, repartir las tareas de forma justa, preparar la casa para invitados o centrarme en una habitación. Dime cuál y cuánto tiempo tienes.',
  offTopic:
    'Eso no lo sé, lo siento: soy tu ayudante de casa. Pregúntame cuando quieras por tareas, una habitación, invitados o el plan de la semana.',
  greeting: (name) =>
    `¡Hola${name}! 👋 Dime qué hay que hacer (una habitación, una visita, toda la semana) y te propondré tareas que puedes añadir con un toque.`,
  thanks: '¡De nada! Cuando quieras un plan para hoy, la semana o una visita, pídemelo.',
  trouble:
    'Lo siento, ahora no he podido preparar un plan para eso. Pregúntame por una habitación, la limpieza de hoy o un horario semanal.',
};

/**
 * The single way into the four objects above, which are not exported. Callers look up by language
 * and need no fallback, as the Record type guarantees an entry for each Language.
 */
export const PHRASES: Record<Language, Phrases> = { en, pl, de, es };

/** "today", "tomorrow" or the day's label, as a reply names the day of its chores. */
export function dayWord(
  date: CalendarDate,
  today: CalendarDate,
  language: Language,
  tomorrow: CalendarDate,
): string {
  // Each pair is ordered today, tomorrow, and the two returns below rely on those positions.
  const words: Record<Language, [string, string]> = {
    en: ['today', 'tomorrow'],
    pl: ['dziś', 'jutro'],
    de: ['heute', 'morgen'],
    es: ['hoy', 'mañana'],
  };
  // Calendar dates are plain strings, so === compares the days themselves. Both reference dates
  // come from the caller, which keeps this function free of the clock and of date arithmetic.
  if (date === today) return words[language][0];
  if (date === tomorrow) return words[language][1];
  // Any other date, a past one included, gets its short label with week day, day and month.
  return dayLabel(date, language);
}
