import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { isDeepStrictEqual } from 'node:util';

import { z } from 'zod';

/**
 * The server's response schemas against the app's readers: every answer a schema allows (each
 * optional key present and absent, each enum value, each nullable key null and set, each branch
 * of a union) must be read by the app's reader of that record without failing, and the values
 * of an enumeration must read as records apart: a value the app does not know would read like
 * another. A key renamed, dropped, made optional or a value added on either side fails here.
 */

const SRC = path.resolve(__dirname, '..', '..', '..');
const SCHEMAS = path.resolve(SRC, '..', 'server', 'src', 'schemas');

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type Reader = (json: unknown) => unknown;

// ---- the app's readers, found by name wherever their files live ---------------------------

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory())
      return ['__tests__', 'testing', 'app'].includes(name) ? [] : sourceFiles(full);
    return /\.tsx?$/.test(name) ? [full] : [];
  });
}

function discoverReaders(): Map<string, Reader> {
  const readers = new Map<string, { value: object; reader: Reader }>();
  for (const file of sourceFiles(SRC)) {
    if (!/\bfromJson\(json: JsonMap\)/.test(readFileSync(file, 'utf8'))) continue;
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- found on disk at run time
    const exports = require(file) as Record<string, unknown>;
    for (const [name, value] of Object.entries(exports)) {
      const fromJson = (value as { fromJson?: unknown } | null)?.fromJson;
      if (typeof fromJson !== 'function') continue;
      const known = readers.get(name);
      if (known && known.value !== value) throw new Error(`two readers named ${name}`);
      readers.set(name, { value: value as object, reader: (json) => fromJson.call(value, json) });
    }
  }
  return new Map([...readers].map(([name, { reader }]) => [name, reader]));
}

// ---- the server's schemas ------------------------------------------------------------------

function serverSchemas(): Map<string, z.ZodType> {
  const schemas = new Map<string, z.ZodType>();
  for (const name of readdirSync(SCHEMAS).filter((n) => n.endsWith('.ts'))) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- every resource's file
    const exports = require(path.join(SCHEMAS, name)) as Record<string, unknown>;
    for (const [key, value] of Object.entries(exports))
      if (key.endsWith('Schema') && value instanceof z.ZodType) schemas.set(key, value);
  }
  return schemas;
}

/** Each answer schema and the app's reader of one such record (of one item, for lists). */
const CONTRACT: Record<string, string> = {
  TokenPairSchema: 'TokenPair',
  ProfileSchema: 'Profile',
  BadgesSchema: 'Badges',
  ScheduleItemSchema: 'ScheduleItem',
  ScheduleDaysSchema: 'ScheduleDays',
  ScheduleDaySchema: 'ScheduleDay',
  ServiceSchema: 'ClinicService',
  SlotSchema: 'ServiceSlot',
  BookingSchema: 'ServiceBooking',
  BillItemSchema: 'BillItem',
  BillSchema: 'Bill',
  BillSummarySchema: 'BillSummary',
  ChatMessageSchema: 'ChatMessage',
  ExaminationCategorySchema: 'ExaminationCategory',
  ExaminationResultSchema: 'ExaminationResult',
  ExaminationSchema: 'Examination',
  MeasurementPointSchema: 'MeasurementPoint',
  MeasurementSchema: 'Measurement',
  BioMetricSchema: 'BioMetric',
  BioAgeSchema: 'BioAge',
  DiagnosisSchema: 'Diagnosis',
  MedicalDocumentSchema: 'MedicalDocument',
  SurveyQuestionSchema: 'SurveyQuestion',
  SurveySchema: 'Survey',
  FeedbackPageSchema: 'FeedbackPage',
  FeedbackReceiptSchema: 'FeedbackReceipt',
  InfoSectionSchema: 'InfoSection',
  InfoContentSchema: 'InfoContent',
  LectureSchema: 'Lecture',
  NotificationSchema: 'NotificationItem',
  StayProgramSchema: 'StayProgram',
  ReturnRequestSchema: 'ReturnRequest',
};

/** Keys of the answers that no screen needs; a key renamed on the server would show up here. */
const UNREAD = [
  'TokenPairSchema.expires_in',
  'ProfileSchema.id',
  'SlotSchema.date',
  'BookingSchema.bill_item',
  'ExaminationCategorySchema.count',
  'ExaminationSchema.category',
  'BioAgeSchema.chronological_age',
  'InfoContentSchema.section',
  'ReturnRequestSchema.program_code',
];

// ---- answers a schema allows ---------------------------------------------------------------

interface JsonSchema {
  type?: string | string[];
  format?: string;
  example?: Json;
  enum?: Json[];
  const?: Json;
  anyOf?: JsonSchema[];
  oneOf?: JsonSchema[];
  items?: JsonSchema;
  properties?: Record<string, JsonSchema>;
  required?: string[];
}

const ABSENT = Symbol('absent');

/** Two texts of the form the schema names, as the server writes them. */
function textsOf(s: JsonSchema): [string, string] {
  if (s.format === 'date') return ['2026-03-05', '2026-03-06'];
  if (s.format === 'date-time') return ['2026-03-05T14:07:00+03:00', '2026-03-06T09:05:30+03:00'];
  if (typeof s.example === 'string') {
    if (/^\d{2}:\d{2}$/.test(s.example)) return [s.example, '09:05'];
    if (/^-?\d+\.\d{2}$/.test(s.example)) return [s.example, '99.90'];
    return [s.example, s.example];
  }
  return ['Текст 1', 'Текст 2'];
}

/**
 * Values the schema allows, so that every choice in it (an optional key left out or sent, an
 * enum value, null, a union's branch, true and false) is taken by at least one of them.
 */
function variants(s: JsonSchema): Json[] {
  const union = s.anyOf ?? s.oneOf;
  if (union) return union.flatMap(variants);
  if (s.const !== undefined) return [s.const];
  if (s.enum) return s.enum;
  if (Array.isArray(s.type)) return s.type.flatMap((type) => variants({ ...s, type }));
  switch (s.type) {
    case 'null':
      return [null];
    case 'boolean':
      return [true, false];
    case 'integer':
      return [3, 4];
    case 'number':
      return [3.5, 2];
    case 'string':
      return textsOf(s);
    case 'array':
      // One list holds every kind of item at once; the empty list is its other choice.
      return [variants(s.items ?? {}), []];
    case 'object':
      return objectVariants(s);
    default:
      return ['Текст 1', 3];
  }
}

function objectVariants(s: JsonSchema): Json[] {
  const required = new Set(s.required ?? []);
  const choices = Object.entries(s.properties ?? {}).map(([key, prop]) => {
    const values: (Json | typeof ABSENT)[] = variants(prop);
    if (!required.has(key)) values.push(ABSENT);
    return [key, values] as const;
  });
  const build = (pick: (key: string, values: (Json | typeof ABSENT)[]) => Json | typeof ABSENT) => {
    const out: { [key: string]: Json } = {};
    for (const [key, values] of choices) {
      const value = pick(key, values);
      if (value !== ABSENT) out[key] = value;
    }
    return out;
  };
  const full = build((_, values) => values[0]!);
  const bare = build((key, values) => (required.has(key) ? values[0]! : ABSENT));
  const single = choices.flatMap(([key, values]) =>
    values.slice(1).map((choice) => build((k, vs) => (k === key ? choice : vs[0]!))),
  );
  return [full, bare, ...single];
}

// ---- the test ------------------------------------------------------------------------------

const readers = discoverReaders();
const schemas = serverSchemas();

const jsonSchemaOf = (schema: z.ZodType): JsonSchema =>
  z.toJSONSchema(schema, { io: 'output', unrepresentable: 'any' }) as JsonSchema;

/** The keys of a record that hold one of a few values, with those values. */
function enumKeys(s: JsonSchema): [string, Json[]][] {
  return Object.entries(s.properties ?? {}).flatMap(([key, prop]) =>
    prop.enum && prop.enum.length > 1 ? [[key, prop.enum] as [string, Json[]]] : [],
  );
}

describe('the server schemas and the app readers', () => {
  test('every answer schema of the server has its reader in the app', () => {
    const unpaired = [...schemas.keys()].filter((name) => !(name in CONTRACT));
    expect(unpaired).toEqual([]);
    const missing = Object.entries(CONTRACT).filter(
      ([schema, reader]) => !schemas.has(schema) || !readers.has(reader),
    );
    expect(missing).toEqual([]);
  });

  test.each(Object.entries(CONTRACT))('%s is read by %s', (schemaName, readerName) => {
    const schema = schemas.get(schemaName)!;
    const read = readers.get(readerName)!;
    const answers = variants(jsonSchemaOf(schema));
    expect(answers.length).toBeGreaterThan(1);
    const failures: string[] = [];
    for (const answer of answers) {
      // The generator stays within what the server may send.
      const sent = schema.safeParse(answer);
      if (!sent.success) throw new Error(`not an answer: ${JSON.stringify(answer)}`);
      try {
        read(answer);
      } catch (e) {
        failures.push(`${(e as Error).message}\n    in ${JSON.stringify(answer)}`);
      }
    }
    expect(failures).toEqual([]);
  });

  test.each(Object.entries(CONTRACT))(
    'the enumerations of %s read apart in %s',
    (schemaName, readerName) => {
      const jsonSchema = jsonSchemaOf(schemas.get(schemaName)!);
      const read = readers.get(readerName)!;
      const full = variants(jsonSchema)[0] as { [key: string]: Json };
      const alike: string[] = [];
      for (const [key, values] of enumKeys(jsonSchema)) {
        const records = values.map((value) => read({ ...full, [key]: value }));
        values.forEach((a, i) =>
          values.slice(i + 1).forEach((b, j) => {
            if (isDeepStrictEqual(records[i], records[i + 1 + j]))
              alike.push(`${key}: ${JSON.stringify(a)} reads like ${JSON.stringify(b)}`);
          }),
        );
      }
      expect(alike).toEqual([]);
    },
  );

  test('the app reads every key the server sends, but the few it has no use for', () => {
    const unread: string[] = [];
    for (const [schemaName, readerName] of Object.entries(CONTRACT)) {
      const jsonSchema = jsonSchemaOf(schemas.get(schemaName)!);
      const read = readers.get(readerName)!;
      const full = variants(jsonSchema)[0] as { [key: string]: Json };
      const required = new Set(jsonSchema.required ?? []);
      const record = read(full);
      for (const [key, prop] of Object.entries(jsonSchema.properties ?? {})) {
        const changed = { ...full };
        if (!required.has(key)) delete changed[key];
        else {
          const other = variants(prop).find((v) => !isDeepStrictEqual(v, full[key]));
          if (other === undefined) continue;
          changed[key] = other;
        }
        if (isDeepStrictEqual(read(changed), record)) unread.push(`${schemaName}.${key}`);
      }
    }
    expect(unread.sort()).toEqual([...UNREAD].sort());
  });
});
