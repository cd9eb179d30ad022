// A small checker for the content service's records. The records need only a few
// rules (texts, numbers, lists, objects that keep their extra fields), and this is
// on the home feed's start-up path, where a general schema library would cost more
// than the whole feed screen.

/** Where a check failed (`[0].episodes`), and why, in the words the log shows. */
export type RecordIssue = { path: (string | number)[]; message: string };

export type CheckResult<T> = { success: true; data: T } | { success: false; issue: RecordIssue };

export interface RecordSchema<T> {
  /** The value as it came, typed, when every rule holds; else the first rule that fails. */
  safeParse(value: unknown): CheckResult<T>;
}

/** What a value must be, as a function returning the first issue found, or undefined. */
type Rule = (value: unknown, path: (string | number)[]) => RecordIssue | undefined;

type Field<T> = RecordSchema<T> & { rule: Rule; optional: boolean };

type Shape = Record<string, Field<unknown>>;
type Of<F> = F extends Field<infer T> ? T : never;
type OptionalKeys<S extends Shape> = {
  [K in keyof S]: S[K] extends { optional: true } ? K : never;
}[keyof S];
type ObjectOf<S extends Shape> = { [K in Exclude<keyof S, OptionalKeys<S>>]: Of<S[K]> } & {
  [K in OptionalKeys<S>]?: Of<S[K]>;
} & Record<string, unknown>;

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

function field<T>(rule: Rule): Field<T> {
  return {
    rule,
    optional: false,
    safeParse(value) {
      const issue = rule(value, []);
      return issue ? { success: false, issue } : { success: true, data: value as T };
    },
  };
}

const ofKind =
  (kind: 'string' | 'number' | 'object' | 'array', more?: Rule): Rule =>
  (value, path) => {
    if (value === undefined) return { path, message: 'Required' };
    const actual = kindOf(value);
    if (actual !== kind) return { path, message: `Expected ${kind}, received ${actual}` };
    return more?.(value, path);
  };

export const text = (): Field<string> => field(ofKind('string'));

/** A text with at least one character. */
export const nonEmptyText = (message: string): Field<string> =>
  field(ofKind('string', (value, path) => (value === '' ? { path, message } : undefined)));

export const number = (): Field<number> => field(ofKind('number'));

/** The field may be absent; when present it follows `schema`. */
export function optional<T>(schema: Field<T>): Field<T | undefined> & { optional: true } {
  return {
    ...field<T | undefined>((value, path) =>
      value === undefined ? undefined : schema.rule(value, path),
    ),
    optional: true,
  };
}

/** A list whose items follow `item`; items are read one by one elsewhere when `item` is omitted. */
export function list<T = unknown>(item?: Field<T>): Field<T[]> {
  return field(
    ofKind('array', (value, path) => {
      if (!item) return undefined;
      const items = value as unknown[];
      for (let index = 0; index < items.length; index++) {
        const issue = item.rule(items[index], [...path, index]);
        if (issue) return issue;
      }
      return undefined;
    }),
  );
}

export type ObjectSchema<S extends Shape> = Field<ObjectOf<S>> & { shape: S };

/** An object whose named fields follow `shape`; fields it does not name travel along unread. */
export function looseObject<S extends Shape>(shape: S): ObjectSchema<S> {
  const names = Object.keys(shape);
  return {
    ...field<ObjectOf<S>>(
      ofKind('object', (value, path) => {
        const record = value as Record<string, unknown>;
        for (const name of names) {
          const issue = shape[name].rule(record[name], [...path, name]);
          if (issue) return issue;
        }
        return undefined;
      }),
    ),
    shape,
  };
}

/** `base` with more fields, or fields replaced. */
export function extend<S extends Shape, More extends Shape>(
  base: ObjectSchema<S>,
  more: More,
): ObjectSchema<Omit<S, keyof More> & More> {
  return looseObject({ ...base.shape, ...more } as Omit<S, keyof More> & More);
}

/** Passes when any of `options` does; else fails as the first one does. */
export function union<A, B>(options: [Field<A>, Field<B>]): Field<A | B> {
  return field((value, path) => {
    let first: RecordIssue | undefined;
    for (const option of options) {
      const issue = option.rule(value, path);
      if (!issue) return undefined;
      first ??= issue;
    }
    return first;
  });
}
