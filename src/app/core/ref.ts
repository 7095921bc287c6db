/** Raised when a text is not a reference id. */
export class RefParseError extends Error {
  constructor(text: string | null | undefined) {
    super('unable to parse ' + (text ?? 'null') + ' as Ref');
    this.name = 'RefParseError';
  }
}

// Looked for anywhere in the text, case-sensitively; the split below does the rest.
const REF_SHAPE = /ref:[A-Za-z]+\/[A-Za-z]+#[A-Za-z0-9]+/;

/** Splits at the first separator; a missing one leaves the rest whole and an empty tail. */
function splitFirst(text: string, separator: string): [string, string] {
  const at = text.indexOf(separator);
  return at < 0 ? [text, ''] : [text.slice(0, at), text.slice(at + separator.length)];
}

/**
 * A reference id: "ref:" Schema "/" SourceType "#" SourceID, optionally "|" RecordID.
 * The source id may hold spaces ("ref:Product/Ovellia#Postpartum Hypertension").
 */
export class Ref {
  readonly Schema: string;
  readonly SourceType: string;
  readonly SourceID: string;
  readonly RecordID: string | null;

  constructor(text: string | null | undefined) {
    if (text === null || text === undefined || !REF_SHAPE.test(text)) throw new RefParseError(text);
    const [prefix, rest] = splitFirst(text, ':');
    if (prefix !== 'ref') throw new RefParseError(text);
    const [schema, afterSchema] = splitFirst(rest, '/');
    const [sourceType, afterType] = splitFirst(afterSchema, '#');
    const [sourceId, recordId] = splitFirst(afterType, '|');
    this.Schema = schema;
    this.SourceType = sourceType;
    this.SourceID = sourceId;
    this.RecordID = recordId === '' ? null : recordId;
  }

  /** Parses a text; raises `RefParseError` when it is not a reference id. */
  static parse(text: string | null | undefined): Ref {
    return new Ref(text);
  }

  /** Note the order: source type and id first, schema third. */
  static create(
    sourceType: string,
    sourceID: string,
    schema: string,
    recordID: string | null = null,
  ): Ref {
    let text = `ref:${schema}/${sourceType}#${sourceID}`;
    if (recordID !== null) text += `|${recordID}`;
    return new Ref(text);
  }

  toString(): string {
    const base = `ref:${this.Schema}/${this.SourceType}#${this.SourceID}`;
    return this.RecordID !== null ? `${base}|${this.RecordID}` : base;
  }

  /** Compact JSON with a fixed key order (sent as a sign-in nonce, so its form matters). */
  toJson(): string {
    return JSON.stringify({
      Schema: this.Schema,
      SourceType: this.SourceType,
      SourceID: this.SourceID,
      RecordID: this.RecordID,
    });
  }
}
