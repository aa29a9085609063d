/*
 * Walks the questions under `<quiz>` in file order, picks a reader by each question's `type`
 * attribute and gathers the results in one `QuizCollector`. Order matters, since a category entry
 * decides where the questions after it go. A reader ends in a question or a reason to leave it
 * out, and reasons are reported through `skip`. A thrown refusal, for instance over a missing
 * picture, ends the reading of the whole file instead.
 */
import type { Bank, BankMedia, BankOption, BankQuestion, ReadOptions, SourcePlace } from './bank';
import { flattenText } from './formattedText';
import { checkMedia } from './media';
import {
  decodeBase64,
  embeddedFiles,
  pluginFileReferences,
  resolveReference,
  withoutMediaLinks,
  type EmbeddedFiles,
} from './moodleMedia';
import { refuse } from './place';
import { QuizCollector } from './placement';
import { playableQuestion, trueFalseOptions } from './question';
import { attribute, child, children, parseXml, textOf, type XmlNode } from './xmlTree';

// Why each question type Velora has no screen for is left out.
// A map, so that a type such as "constructor" finds nothing.
const UNPLAYABLE = new Map(
  Object.entries({
    essay: 'an essay question',
    matching: 'a matching question',
    numerical: 'a numerical question',
    shortanswer: 'a short-answer question',
    multianswer: 'a cloze question (embedded answers)',
    description: 'a description, not a question',
    calculated: 'a calculated question',
    calculatedmulti: 'a calculated question',
    calculatedsimple: 'a calculated question',
    ddwtos: 'a drag-and-drop question',
    ddimageortext: 'a drag-and-drop question',
    ddmarker: 'a drag-and-drop question',
    gapselect: 'a select-missing-words question',
    randomsamatch: 'a random matching question',
  }),
);

/**
 * What `playableQuestion` gives back; the readers add a plain string for reasons they find before
 * reaching it.
 */
type Read = BankQuestion | { unsupported: string };

/**
 * Built anew for each question, so a reference is looked up only among that question's own files.
 */
interface Context {
  files: EmbeddedFiles;
  place: SourcePlace;
}

/**
 * `html` keeps the media links that `text` loses: callers search it for references, while an
 * answer made only of a sound link gets an empty `text`.
 */
function formatted(node: XmlNode | undefined): { html: string; text: string } {
  const html = textOf(child(node, 'text'));
  return { html, text: flattenText(withoutMediaLinks(html), attribute(node, 'format')) };
}

/** The first picture of the question text, else the old `<image>` tag, else its first sound. */
async function questionMedia(
  question: XmlNode,
  html: string,
  { files, place }: Context,
): Promise<BankMedia | undefined> {
  const references = pluginFileReferences(html);
  const picture = references.find((reference) => reference.kind === 'image');
  if (picture) return resolveReference(picture, files, place);
  const imageName = textOf(child(question, 'image')).trim();
  if (imageName) {
    const base64 = textOf(child(question, 'image_base64'));
    if (!base64.trim()) {
      throw refuse(place, `the question names "${imageName}" but the file does not hold it`);
    }
    // Without a slash `lastIndexOf` gives -1, so the slice starts at 0 and keeps the whole name.
    const base = imageName.slice(imageName.lastIndexOf('/') + 1);
    return checkMedia(base, decodeBase64(base64, base, place), place);
  }
  const sound = references.find((reference) => reference.kind === 'audio');
  return sound ? resolveReference(sound, files, place) : undefined;
}

/** An answer as an option: its text, or the picture or sound it consists of. */
async function answerOption(
  answer: XmlNode,
  correct: boolean,
  context: Context,
): Promise<BankOption | null> {
  const { html, text } = formatted(answer);
  // Words win: a picture beside them in the same answer is not kept.
  if (text !== '') return { kind: 'text', text, correct };
  const [only, ...more] = pluginFileReferences(html);
  if (!only || more.length > 0) return null;
  const media = await resolveReference(only, context.files, context.place);
  return { kind: media.kind, media, correct };
}

/**
 * A missing fraction counts as 0. One that is not a number becomes NaN, which `readMultichoice`
 * turns away as partial credit.
 */
function fractionOf(answer: XmlNode): number {
  return Number(attribute(answer, 'fraction') ?? '0');
}

async function readMultichoice(question: XmlNode, context: Context): Promise<Read | string> {
  const answers = children(question, 'answer');
  const fractions = answers.map(fractionOf);
  // Both checks run before any answer's media is decoded. Fractions 100, 100, 50 report several
  // right answers; 100, 50 or 100, -50 report partial credit.
  if (fractions.filter((fraction) => fraction === 100).length > 1) return 'several right answers';
  if (fractions.some((fraction) => fraction !== 100 && fraction !== 0)) return 'partial credit';
  const options: BankOption[] = [];
  for (const [index, answer] of answers.entries()) {
    const option = await answerOption(answer, fractions[index] === 100, context);
    if (!option) return `answer ${index + 1} has no text and no picture or sound`;
    options.push(option);
  }
  return readStem(question, options, context);
}

/**
 * Only the word of the first answer worth 100 is used; the options are built anew, so their order
 * and wording do not depend on the file.
 */
async function readTrueFalse(question: XmlNode, context: Context): Promise<Read | string> {
  const right = children(question, 'answer').find((answer) => fractionOf(answer) === 100);
  const word = textOf(child(right, 'text')).trim().toLowerCase();
  if (word !== 'true' && word !== 'false') return 'a true/false question without a right answer';
  return readStem(question, trueFalseOptions(word === 'true'), context);
}

/**
 * The shared last step of both readers. The key is the `idnumber`, else the question's name, else
 * null; `||` lets an empty `idnumber` fall through.
 */
async function readStem(question: XmlNode, options: BankOption[], context: Context): Promise<Read> {
  const { html, text } = formatted(child(question, 'questiontext'));
  const media = await questionMedia(question, html, context);
  const idnumber = textOf(child(question, 'idnumber')).trim();
  const key = idnumber || context.place.name || null;
  return playableQuestion({ key, text, media, options, place: context.place });
}

/**
 * Reads a Moodle XML question file: multiple choice with one right answer and true/false,
 * categories as course paths, embedded pictures and sounds checked by content. Questions are
 * counted from 1 in file order, categories not counted.
 */
export async function readMoodleXml(
  file: string,
  text: string,
  options: ReadOptions,
): Promise<Bank> {
  const root = child(parseXml(file, text), 'quiz');
  if (!root) throw refuse({ file }, 'not a Moodle XML question file (no <quiz> element)');
  const collector = new QuizCollector(file, options);
  let position = 0;
  for (const question of children(root, 'question')) {
    const type = attribute(question, 'type') ?? '';
    if (type === 'category') {
      collector.setCategory(textOf(child(child(question, 'category'), 'text')));
      continue;
    }
    // Counted before the type is judged, so skipped questions keep their number: a category, an
    // essay and a multichoice make the multichoice question 2.
    position += 1;
    const name = flattenText(textOf(child(child(question, 'name'), 'text')), 'plain');
    const place: SourcePlace = { file, position, ...(name ? { name } : {}) };
    const context = { files: embeddedFiles(question), place };
    const read =
      type === 'multichoice'
        ? await readMultichoice(question, context)
        : type === 'truefalse'
          ? await readTrueFalse(question, context)
          : (UNPLAYABLE.get(type) ?? `a question of type "${type}"`);
    // The string test must come first, because `in` throws on a string.
    if (typeof read === 'string') collector.skip(place, read);
    else if ('unsupported' in read) collector.skip(place, read.unsupported);
    else collector.add(read);
  }
  // Questions added without a known course are refused only here, at the first such place.
  return collector.bank('moodle-xml');
}
