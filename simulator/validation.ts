/**
 * Request validation with the wire schemas. Query strings are text, so their
 * fields are converted to the schema's types first; JSON bodies must already
 * carry the right types.
 */
import type { FastifySchemaCompiler } from 'fastify';
import type { TSchema } from '@sinclair/typebox';
import { TypeCompiler } from '@sinclair/typebox/compiler';
import { Value } from '@sinclair/typebox/value';

export class FieldError extends Error {
  readonly statusCode = 400;
  readonly validation: { instancePath: string; message: string }[];

  constructor(
    readonly field: string,
    detail: string,
  ) {
    super(`${field || 'body'}: ${detail}`);
    this.validation = [{ instancePath: `/${field}`, message: detail }];
  }
}

export const typeboxValidator: FastifySchemaCompiler<TSchema> = ({ schema, httpPart }) => {
  const checker = TypeCompiler.Compile(schema);
  const convert = httpPart === 'querystring' || httpPart === 'params';
  return (data: unknown) => {
    let value: unknown = data ?? {};
    if (convert) value = Value.Convert(schema, value);
    if (checker.Check(value)) return { value };
    const first = checker.Errors(value).First();
    const field = first ? (first.path.replace(/^\//, '').split('/')[0] ?? '') : '';
    return { error: new FieldError(field, first?.message ?? 'invalid') };
  };
};
