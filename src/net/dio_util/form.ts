import { Platform } from 'react-native';

import { plainText } from './plain_text';

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded';

export type FormValue = string | number | boolean | null | undefined;
/** Form fields: an object, or key/value pairs where the order must be exact. */
export type FormFields = Readonly<Record<string, FormValue>> | readonly (readonly [string, FormValue])[];

/**
 * One file part of a multipart form. On the phone the native networking layer
 * reads the file at `uri`; where no path can be read (the web build, tests) the
 * part carries its `bytes`.
 */
export type UploadPart = {
  readonly fileName: string;
  readonly contentType: string;
} & ({ readonly uri: string; readonly bytes?: Blob } | { readonly uri?: string; readonly bytes: Blob });

/** A multipart body: text fields in order (missing values left out), then file parts. */
export class MultipartForm {
  constructor(
    readonly fields: readonly (readonly [string, FormValue])[],
    readonly files: readonly (readonly [string, UploadPart])[] = [],
  ) {}
}

export type RequestData = FormFields | MultipartForm;

function entriesOf(fields: FormFields): (readonly [string, FormValue])[] {
  return Array.isArray(fields)
    ? [...(fields as readonly (readonly [string, FormValue])[])]
    : Object.entries(fields as Record<string, FormValue>);
}

// Standard form encoding: letters, digits and -._~ stay, a blank becomes "+".
function formEscape(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/** Every value as its text form, in the given order; a missing value is the text "null". */
export function encodeForm(fields: FormFields): string {
  return entriesOf(fields)
    .map(([key, value]) => `${formEscape(key)}=${formEscape(plainText(value))}`)
    .join('&');
}

/** A form body: encoded fields, or JSON when the content type asks for another kind. */
export function formBody(fields: FormFields, contentType: string | undefined): string {
  const type = contentType ?? FORM_CONTENT_TYPE;
  if (type.toLowerCase().startsWith(FORM_CONTENT_TYPE)) return encodeForm(fields);
  return JSON.stringify(Object.fromEntries(entriesOf(fields)));
}

export function withQuery(path: string, fields: FormFields | undefined): string {
  if (fields === undefined) return path;
  const query = encodeForm(fields);
  if (query === '') return path;
  return `${path}${path.includes('?') ? '&' : '?'}${query}`;
}

export async function toFormData(form: MultipartForm): Promise<FormData> {
  const data = new FormData();
  for (const [name, value] of form.fields) {
    if (value !== null && value !== undefined) data.append(name, plainText(value));
  }
  for (const [name, part] of form.files) {
    let bytes = part.bytes;
    // A browser cannot hand a file to the transport by its uri: read it first.
    if (bytes === undefined && Platform.OS === 'web') bytes = await (await fetch(part.uri ?? '')).blob();
    if (bytes !== undefined) {
      data.append(name, new Blob([bytes], { type: part.contentType }), part.fileName);
    } else {
      // React Native's FormData takes a file by its uri.
      const file = { uri: part.uri, name: part.fileName, type: part.contentType };
      data.append(name, file as unknown as Blob);
    }
  }
  return data;
}
