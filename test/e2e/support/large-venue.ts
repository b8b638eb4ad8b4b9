import { keepEncoded } from '../../../sim/kept-json';
import type { SimAnswer } from '../../../sim/qvs-exchange';
import { demoVenue, type Venue } from '../../../sim/venue/demo-venue';
import { venueScreens } from '../../../sim/venue/screens';
import type { VenueScreen } from '../../../sim/venue/screens/venue-screen';
import { refreshArvOptions } from '../../../sim/venue/venue-catalogue';
import type { JsonObject, JsonValue } from '../../../src/lib/json';

// The demo venue with a catalogue of a large one: the demo's articles and, beside them, generated
// articles with long names, as many as asked. One section, "Alkoholfrei" (the first the order screen
// shows), is filled up to `section` articles, the generated ones ahead of the demo's own, so its last
// tiles are articles the venue books; the rest go round the other sections of the cards.

export interface LargeVenueOptions {
  /** Articles in the whole catalogue. */
  readonly articles: number;
  /** Articles in "Alkoholfrei". */
  readonly section: number;
}

const FIRST_NR = 30_000;
const FIRST_SECTION = 'ALK';
const OTHER_SECTIONS = ['BIER', 'HEISS', 'VOR', 'BEIL', 'DESS'] as const;

const list = (value: JsonValue | undefined): JsonObject[] =>
  Array.isArray(value) ? value.filter((item): item is JsonObject => item instanceof Map) : [];

/** A generated article, a copy of `model` (an article of its section) under another number and name. */
function generated(model: JsonObject, nr: number): JsonObject {
  const copy = new Map(model);
  copy.set('nr', nr);
  copy.set('bezeichnung', `Hausgemachte Limonade Nr. ${nr} mit Holunderblüten`);
  copy.set('zeile2', 13);
  copy.set('isBeilage', false);
  copy.set('beilagensparte', '');
  copy.set('hasBeilagengruppen', false);
  return copy;
}

/** "REFRESH_ARV" of the large venue. */
export function largeArvOptions({ articles, section }: LargeVenueOptions): JsonObject {
  const options = refreshArvOptions();
  const demo = list(options.get('artikelItems'));
  const modelOf = (sparteID: string): JsonObject => {
    const model = demo.find((item) => item.get('sparteID') === sparteID);
    if (!model) throw new Error(`the demo venue has no section ${sparteID}`);
    return model;
  };
  const inFirst = demo.filter((item) => item.get('sparteID') === FIRST_SECTION);
  const ahead = Math.max(0, section - inFirst.length);
  let nr = FIRST_NR;
  const first = Array.from({ length: ahead }, () => generated(modelOf(FIRST_SECTION), nr++));
  const rest = Math.max(0, articles - demo.length - ahead);
  const others = Array.from({ length: rest }, (_, i) =>
    generated(modelOf(OTHER_SECTIONS[i % OTHER_SECTIONS.length]!), nr++),
  );
  const items = [...first, ...demo, ...others];
  return new Map([...options, ['artikelItems', items]]);
}

/** The demo venue, its catalogue that of `options`. */
export function largeVenue(options: LargeVenueOptions, base: Venue = demoVenue): Venue {
  // Encoded once here, so that sending it is no part of the client's road.
  const arv = keepEncoded(largeArvOptions(options));
  const swap =
    (screen: VenueScreen): VenueScreen =>
    (command, session, venue): SimAnswer | undefined => {
      const answer = screen(command, session, venue);
      const content = answer?.content;
      if (!(content instanceof Map) || content.get('type') !== 'REFRESH_ARV') return answer;
      return { ...answer, content: new Map([...content, ['options', arv]]) } as SimAnswer;
    };
  return { ...base, screens: (base.screens ?? venueScreens).map(swap) };
}
