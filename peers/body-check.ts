// Strict checks of request bodies: the stand-ins refuse what a field-for-field server would not take.
import { HttpError } from './kit';

export type Shape =
  | 'string'
  | 'number'
  | 'integer'
  | 'boolean'
  | 'base64'
  | { list: Shape }
  | { object: Record<string, Shape>; optional?: string[] }
  | { oneOf: readonly unknown[] };

/** Problems of `value` against `shape`, each as "path: what is wrong". Unknown keys count as problems. */
export function problems(value: unknown, shape: Shape, at = 'body'): string[] {
  if (shape === 'string') return typeof value === 'string' ? [] : [`${at}: expected text`];
  if (shape === 'number')
    return typeof value === 'number' && Number.isFinite(value) ? [] : [`${at}: expected a number`];
  if (shape === 'integer') return Number.isInteger(value) ? [] : [`${at}: expected a whole number`];
  if (shape === 'base64')
    return typeof value === 'string' &&
      value.length % 4 === 0 &&
      /^[A-Za-z0-9+/]*={0,2}$/.test(value)
      ? []
      : [`${at}: expected standard Base64 text`];
  if (shape === 'boolean')
    return typeof value === 'boolean' ? [] : [`${at}: expected true or false`];
  if ('oneOf' in shape)
    return shape.oneOf.includes(value)
      ? []
      : [`${at}: expected one of ${JSON.stringify(shape.oneOf)}`];
  if ('list' in shape) {
    if (!Array.isArray(value)) return [`${at}: expected a list`];
    return value.flatMap((v, i) => problems(v, shape.list, `${at}[${i}]`));
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    return [`${at}: expected an object`];
  const obj = value as Record<string, unknown>;
  const out: string[] = [];
  for (const [k, s] of Object.entries(shape.object)) {
    if (!(k in obj)) {
      if (!shape.optional?.includes(k)) out.push(`${at}.${k}: missing`);
      continue;
    }
    out.push(...problems(obj[k], s, `${at}.${k}`));
  }
  for (const k of Object.keys(obj)) if (!(k in shape.object)) out.push(`${at}.${k}: unknown key`);
  return out;
}

/** Throws a 400 `INVALID_BODY` listing the problems. */
export function expectShape<T>(value: unknown, shape: Shape): T {
  const p = problems(value, shape);
  if (p.length) throw new HttpError(400, { detail: 'INVALID_BODY', problems: p });
  return value as T;
}

const comment = (withDate: 'required' | 'optional' | 'none'): Shape => ({
  object: {
    xPosition: 'integer',
    yPosition: 'integer',
    comment: 'string',
    ...(withDate === 'none' ? {} : { commentDate: 'integer' }),
  },
  optional: withDate === 'optional' ? ['commentDate'] : [],
});

/** A photo of a new caution: no caution id yet. */
export const NEW_CAUTION_PHOTO: Shape = {
  object: {
    photo: 'base64',
    userEmailAddress: 'string',
    photoComments: { list: comment('required') },
  },
};

/** A photo added to an existing caution. */
export const CAUTION_PHOTO: Shape = {
  object: {
    photo: 'base64',
    caretakerCautionId: 'integer',
    userEmailAddress: 'string',
    photoComments: { list: comment('required') },
  },
};

export const NEW_CAUTION: Shape = {
  object: {
    caretakerEmailAddress: 'string',
    cautionType: { oneOf: ['Uwaga', 'Informacja', 'Interwencja'] },
    description: 'string',
    idLocation: 'string',
    sendType: { oneOf: ['0', '1'] },
    typeOfServiceList: { list: { oneOf: [0, 1, 2] } },
    idUsers: { list: 'integer' },
    photos: { list: NEW_CAUTION_PHOTO },
  },
};

/** A photo of a new technical failure. */
export const FAILURE_PHOTO: Shape = {
  object: { photo: 'base64', photoComments: { list: comment('optional') } },
};

/** A photo added to an existing technical failure: its markers carry no date. */
export const ADDED_FAILURE_PHOTO: Shape = {
  object: { photo: 'base64', photoComments: { list: comment('none') } },
};

export const NEW_FAILURE: Shape = {
  object: { description: 'string', photos: { list: FAILURE_PHOTO } },
};
