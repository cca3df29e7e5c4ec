#!/usr/bin/env node
// `npm run replies`: writes protocol/src/replySchemas.ts and protocol/src/console/replySchemas.ts,
// the JSON Schema of every endpoint row's (and every console row's) reply `data`, made by the TypeScript compiler from the reply types of the rows themselves (the
// `s.type<T>()` of each row), so that the published contract says what each answer holds.
// `--check` answers whether the file is current (the test command runs it), writing nothing.

import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const ENDPOINTS = path.join(root, 'protocol/src/endpoints.ts');
export const OUTPUT = path.join(root, 'protocol/src/replySchemas.ts');

/** The two tables: the app's endpoints and the operator console's rows, each with its own file. */
export const TABLES = [
  {
    source: ENDPOINTS,
    table: 'endpoints',
    output: OUTPUT,
    constName: 'replySchemas',
    pathType: 'EndpointPath',
    pathFrom: './endpoints.js',
    schemaFrom: './schema.js',
  },
  {
    source: path.join(root, 'protocol/src/console/index.ts'),
    table: 'consoleEndpoints',
    output: path.join(root, 'protocol/src/console/replySchemas.ts'),
    constName: 'consoleReplySchemas',
    pathType: 'ConsolePath',
    pathFrom: './index.js',
    schemaFrom: '../schema.js',
  },
];

/** The JSON Schema of a TypeScript type, as the wire carries it (JSON: no undefined, no functions). */
function schemaMaker(checker) {
  const stack = new Set();
  const F = ts.TypeFlags;

  function describe(symbol) {
    const text = ts.displayPartsToString(symbol.getDocumentationComment(checker)).trim();
    return text ? { description: text.replace(/\s+/g, ' ') } : {};
  }

  function literalOf(type) {
    if (type.flags & F.StringLiteral || type.flags & F.NumberLiteral) return type.value;
    if (type.flags & F.BooleanLiteral) return checker.typeToString(type) === 'true';
    return undefined;
  }

  function union(types) {
    const present = types.filter((t) => !(t.flags & F.Undefined) && !(t.flags & F.Void));
    const literals = present.map(literalOf);
    const hasTrue = literals.includes(true);
    const hasFalse = literals.includes(false);
    const parts = [];
    const enumValues = [];
    for (const [i, t] of present.entries()) {
      const value = literals[i];
      if (typeof value === 'boolean' && hasTrue && hasFalse) continue;
      if (value !== undefined) enumValues.push(value);
      else parts.push(of(t));
    }
    if (hasTrue && hasFalse) parts.push({ type: 'boolean' });
    if (enumValues.length === 1) parts.push({ const: enumValues[0] });
    else if (enumValues.length > 1) parts.push({ enum: enumValues });
    return parts.length === 1 ? parts[0] : { anyOf: parts };
  }

  function object(type) {
    const properties = {};
    const required = [];
    for (const prop of checker.getPropertiesOfType(type)) {
      const declaration = prop.valueDeclaration ?? prop.declarations?.[0];
      const propType = declaration
        ? checker.getTypeOfSymbolAtLocation(prop, declaration)
        : checker.getTypeOfSymbol(prop);
      if (checker.getSignaturesOfType(propType, ts.SignatureKind.Call).length > 0) continue;
      properties[prop.name] = { ...of(propType), ...describe(prop) };
      if (!(prop.flags & ts.SymbolFlags.Optional)) required.push(prop.name);
    }
    const schema = { type: 'object', properties };
    if (required.length > 0) schema.required = required;
    const index = checker.getIndexInfoOfType(type, ts.IndexKind.String);
    if (index) schema.additionalProperties = of(index.type);
    const numberIndex = checker.getIndexInfoOfType(type, ts.IndexKind.Number);
    if (numberIndex && !index) schema.additionalProperties = of(numberIndex.type);
    return schema;
  }

  function of(type) {
    if (type.flags & (F.Any | F.Unknown)) return {};
    if (type.flags & F.Null) return { type: 'null' };
    if (type.flags & F.String) return { type: 'string' };
    if (type.flags & F.Number) return { type: 'number' };
    if (type.flags & F.Boolean) return { type: 'boolean' };
    const literal = literalOf(type);
    if (literal !== undefined) return { const: literal };
    if (type.isUnion()) return union(type.types);
    // A type that contains itself is described once; inside, any value of it.
    if (stack.has(type)) return {};
    stack.add(type);
    try {
      if (checker.isTupleType(type)) {
        const items = checker.getTypeArguments(type).map(of);
        return { type: 'array', prefixItems: items, minItems: items.length, maxItems: items.length };
      }
      if (checker.isArrayType(type)) return { type: 'array', items: of(checker.getTypeArguments(type)[0]) };
      if (type.flags & F.Object || type.isIntersection()) return object(type);
      throw new Error(`no JSON Schema for the type ${checker.typeToString(type)}`);
    } finally {
      stack.delete(type);
    }
  }
  return of;
}

/** The reply type T of each row's `reply: Schema<T>`, by the row's path. */
export function replySchemas(of_ = TABLES[0]) {
  const config = ts.getParsedCommandLineOfConfigFile(
    path.join(root, 'protocol/tsconfig.json'),
    {},
    {
      ...ts.sys,
      onUnRecoverableConfigFileDiagnostic: (d) => {
        throw new Error(ts.flattenDiagnosticMessageText(d.messageText, '\n'));
      },
    },
  );
  const program = ts.createProgram([of_.source], config.options);
  const checker = program.getTypeChecker();
  const source = program.getSourceFile(of_.source);
  const module = checker.getSymbolAtLocation(source);
  const endpoints = checker.getExportsOfModule(module).find((s) => s.name === of_.table);
  const rows = checker.getTypeOfSymbolAtLocation(endpoints, source);
  const of = schemaMaker(checker);
  const out = {};
  for (const row of checker.getPropertiesOfType(rows)) {
    const reply = checker.getTypeOfSymbol(checker.getPropertyOfType(checker.getTypeOfSymbol(row), 'reply'));
    // Schema<T> keeps T under its type mark, the one property besides `json`.
    const mark = checker.getPropertiesOfType(reply).find((p) => p.name !== 'json');
    if (!mark) throw new Error(`the row ${row.name} has no reply type`);
    // \`T | undefined\`, the mark being optional: undefined is never on the wire.
    out[row.name] = of(checker.getTypeOfSymbol(mark));
  }
  return out;
}

export function fileText(schemas = replySchemas(), of_ = TABLES[0]) {
  return `// Made by \`npm run replies\` (scripts/reply-schemas.mjs) from the reply types of the endpoint rows;
// not edited by hand. The JSON Schema of each row's reply \`data\`, for the published contract.

import type { ${of_.pathType} } from '${of_.pathFrom}';
import type { JsonSchema } from '${of_.schemaFrom}';

export const ${of_.constName}: Record<${of_.pathType}, JsonSchema> = ${JSON.stringify(schemas, null, 2)};
`;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  for (const of_ of TABLES) {
    const text = fileText(replySchemas(of_), of_);
    const shown = path.relative(root, of_.output);
    if (process.argv.includes('--check')) {
      let current = '';
      try {
        current = readFileSync(of_.output, 'utf8');
      } catch {
        // Missing counts as out of date.
      }
      if (current !== text) {
        console.error(`${shown} is out of date: run "npm run replies"`);
        process.exit(1);
      }
    } else {
      writeFileSync(of_.output, text);
      console.log(`wrote ${shown}`);
    }
  }
}
