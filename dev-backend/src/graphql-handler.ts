/*
 * Turns one GraphQL request body into a {data, errors} answer. runGraphql parses the text,
 * validates it against the schema, checks the session and then executes it with the resolver tree
 * for queries or mutations. The session check comes before execution, so a refused request runs no
 * resolver. Every failure ends as a {type, message} entry built here or by toEntry.
 */
import { readFileSync } from 'node:fs';
import {
  GraphQLError,
  GraphQLScalarType,
  Kind,
  buildSchema,
  execute,
  parse,
  validate,
  type DocumentNode,
  type GraphQLSchema,
  type OperationDefinitionNode,
  type SelectionSetNode,
  type ValueNode,
} from 'graphql';
import { GqlFault, PUBLIC_FIELDS, rootValue, type GqlContext } from './resolvers.ts';

export const SCHEMA_PATH = new URL('./schema.graphql', import.meta.url);

/** The schema's SDL, for the document validation test and the server alike. */
export function loadSchema(): GraphQLSchema {
  const schema = buildSchema(readFileSync(SCHEMA_PATH, 'utf8'));
  // The SDL must declare a scalar named JSON: without it getType gives undefined and Object.assign
  // throws while the schema loads.
  const json = schema.getType('JSON') as GraphQLScalarType;
  // Free-form records travel unchanged in both directions.
  Object.assign(json, {
    serialize: (v: unknown) => v,
    parseValue: (v: unknown) => v,
    // Named so that it can call itself for nested values: {a: 1, b: [2.5, "x"]} becomes the object
    // {a: 1, b: [2.5, 'x']}. Kinds without a case, such as a null literal, read as null.
    parseLiteral: function literal(ast: ValueNode): unknown {
      switch (ast.kind) {
        case Kind.STRING:
        case Kind.BOOLEAN:
          return ast.value;
        case Kind.INT:
        case Kind.FLOAT:
          return Number(ast.value);
        case Kind.LIST:
          return ast.values.map(literal);
        case Kind.OBJECT:
          return Object.fromEntries(ast.fields.map((f) => [f.name.value, literal(f.value)]));
        default:
          return null;
      }
    },
  });
  return schema;
}

export interface GqlErrorEntry {
  type: string;
  message: string;
}

export interface GqlResponse {
  data?: unknown;
  errors?: GqlErrorEntry[];
}

/**
 * The "Root.field" names an operation selects at its second level. A fragment at that level is
 * reported as "*" so that it counts as protected.
 */
export function selectedRootFields(operation: OperationDefinitionNode): string[] {
  const names: string[] = [];
  const collect = (root: string, set: SelectionSetNode | undefined) => {
    for (const sel of set?.selections ?? []) {
      // The field's real name is taken, not its alias, so renaming a protected field in the query
      // does not make it look public.
      if (sel.kind === Kind.FIELD) names.push(`${root}.${sel.name.value}`);
      else names.push(`${root}.*`);
    }
  };
  for (const sel of operation.selectionSet.selections) {
    if (sel.kind !== Kind.FIELD) {
      names.push('*');
      continue;
    }
    if (sel.name.value === '__typename') continue;
    collect(sel.name.value, sel.selectionSet);
  }
  return names;
}

/**
 * True when the chosen operation selects at least one field outside PUBLIC_FIELDS. An operation
 * name that matches nothing also counts as protected.
 */
function needsSession(document: DocumentNode, operationName?: string | null): boolean {
  const operations = document.definitions.filter(
    (d): d is OperationDefinitionNode => d.kind === Kind.OPERATION_DEFINITION,
  );
  const operation = operationName
    ? operations.find((o) => o.name?.value === operationName)
    : operations[0];
  if (!operation) return true;
  return selectedRootFields(operation).some(
    (f) => !PUBLIC_FIELDS.has(f) && !f.endsWith('.__typename'),
  );
}

/**
 * graphql-js wraps what a resolver throws and keeps it in originalError. A GqlFault keeps its own
 * type, another thrown error becomes InternalError, and an error without an original, as from
 * parse or validate, is a Validation entry.
 */
function toEntry(error: GraphQLError): GqlErrorEntry {
  const original = error.originalError;
  if (original instanceof GqlFault) return { type: original.type, message: original.message };
  if (original) return { type: 'InternalError', message: original.message };
  return { type: 'Validation', message: error.message };
}

/** Runs one request body {query, variables, operationName} for the caller in `ctx`. */
export async function runGraphql(
  schema: GraphQLSchema,
  body: unknown,
  ctx: GqlContext,
): Promise<GqlResponse> {
  const { query, variables, operationName } = (body ?? {}) as Record<string, unknown>;
  if (typeof query !== 'string' || !query.trim()) {
    return {
      errors: [
        { type: 'Validation', message: 'The body must carry the operation text in "query".' },
      ],
    };
  }
  if (variables != null && (typeof variables !== 'object' || Array.isArray(variables))) {
    return { errors: [{ type: 'Validation', message: '"variables" must be an object.' }] };
  }
  let document: DocumentNode;
  try {
    document = parse(query);
  } catch (error) {
    return { errors: [toEntry(error as GraphQLError)] };
  }
  const invalid = validate(schema, document);
  if (invalid.length) return { errors: invalid.map(toEntry) };
  if (!ctx.account && needsSession(document, operationName as string | undefined)) {
    return { errors: [{ type: 'Authentication', message: 'A valid session token is required.' }] };
  }
  // Picks the resolver tree to match the operation that execute will run. Without a name, a
  // document of several operations is refused by execute itself.
  const isMutation = document.definitions.some(
    (d) =>
      d.kind === Kind.OPERATION_DEFINITION &&
      d.operation === 'mutation' &&
      (!operationName || d.name?.value === operationName),
  );
  const result = await execute({
    schema,
    document,
    rootValue: isMutation ? rootValue.mutation : rootValue.query,
    contextValue: ctx,
    variableValues: (variables as Record<string, unknown> | undefined) ?? undefined,
    operationName: (operationName as string | undefined) ?? undefined,
  });
  return result.errors?.length
    ? { data: result.data, errors: result.errors.map(toEntry) }
    : { data: result.data };
}
