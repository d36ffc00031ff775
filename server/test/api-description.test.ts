/*
 * Checks the API description that a running test server serves against two sources: the operations
 * in the contract and the routes the server really has. One server is started and its description
 * fetched once, before the tests, which all read that shared document. The contract test finds
 * each operation by path and lower-case method; the route test works the other way, from the
 * server's route tree back to the description.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { operations, type Operation } from '@lumo/contract';
import { Validator } from '@seriousme/openapi-schema-validator';
import { API_DESCRIPTION_PATH, isUndocumented } from '../src/http/api-description.ts';
import { startTestServer, type TestServer } from './harness.ts';

interface Described {
  operationId?: string;
  parameters?: { name: string; in: string }[];
  requestBody?: { content: Record<string, { schema: { properties?: Record<string, unknown> } }> };
  responses: Record<
    string,
    { content?: Record<string, { schema: { properties?: Record<string, unknown> } }> }
  >;
}
type Document = { openapi: string; paths: Record<string, Record<string, Described>> };

/**
 * Turns route parameters into OpenAPI ones: `/a/:id/b` becomes `/a/{id}/b`. Both lookups in
 * `document.paths` need this form.
 */
const openApiPath = (path: string) => path.replace(/:(\w+)/g, '{$1}');

describe('the API description', () => {
  let server: TestServer;
  let document: Document;
  before(async () => {
    server = await startTestServer({
      env: { METRICS_TOKEN: 'a-metrics-token-0123456789abcdef0123' },
    });
    const reply = await fetch(`${server.url}${API_DESCRIPTION_PATH}`);
    assert.equal(reply.status, 200);
    document = (await reply.json()) as Document;
  });
  after(() => server.close());

  test('is a valid OpenAPI 3.1 document', async () => {
    assert.equal(document.openapi, '3.1.0');
    const result = await new Validator().validate(document as never);
    assert.equal(result.valid, true, JSON.stringify(result.errors, null, 2));
  });

  test('describes every operation: method, path, form fields, query and reply', () => {
    for (const [name, operation] of Object.entries(operations) as [string, Operation][]) {
      const described =
        document.paths[openApiPath(operation.path)]?.[operation.method.toLowerCase()];
      assert.ok(described, `${name} is described`);
      assert.equal(described.operationId, name);
      // Both lists are sorted, so field order is free, but a missing or an extra field fails. A
      // POST without a described form counts as having no fields.
      if (operation.method === 'POST') {
        const form = described.requestBody?.content['multipart/form-data']?.schema.properties;
        assert.deepEqual(Object.keys(form ?? {}).sort(), [...operation.fields].sort(), name);
      }
      const parameters = (described.parameters ?? []).map(
        (parameter) => `${parameter.in}:${parameter.name}`,
      );
      // Query and path parameters are checked one way only: a described parameter that the
      // contract lacks does not fail here.
      for (const query of operation.query ?? [])
        assert.ok(parameters.includes(`query:${query}`), name);
      for (const [, param] of operation.path.matchAll(/:(\w+)/g)) {
        assert.ok(parameters.includes(`path:${param}`), `${name} names its path's ${param}`);
      }
      const reply = described.responses['200']?.content?.['application/json']?.schema.properties;
      // These keys are not sorted first, so their order in the description counts too.
      assert.deepEqual(Object.keys(reply ?? {}), [
        'response code',
        'response data',
        'response description',
        'response message',
      ]);
    }
  });

  test('leaves no route out but those it means to', () => {
    // Every route the server has, from the framework's tree of them: a line's path is its
    // ancestors' segments and its own.
    const segments: string[] = [];
    const listed = server.app
      .printRoutes({ commonPrefix: false })
      .split('\n')
      .flatMap((line) => {
        // Each level of the tree is indented by four characters, either a bar and three spaces or
        // four spaces, so the indent's length divided by four is the depth.
        const [, indent, segment, methods] =
          /^((?:│ {3}| {4})*)[├└]── (.+?)(?: \(([A-Z, ]+)\))?$/.exec(line) ?? [];
        if (segment === undefined) return [];
        // Cutting the list to the line's depth drops the segments of branches already passed: a
        // line at depth 1 after one at depth 3 keeps only the first segment, then adds its own.
        segments.length = indent.length / 4;
        segments.push(segment);
        const url = segments.join('');
        // A line without methods is only a shared prefix: it stays in `segments` for its children
        // but yields no route.
        return methods ? methods.split(', ').map((method) => ({ url, method })) : [];
      })
      .filter(({ method }) => method !== 'HEAD' && method !== 'OPTIONS');
    // Without this, a tree the pattern failed to match would give an empty list, and the check
    // below would pass.
    assert.ok(listed.length > Object.keys(operations).length);
    const missing = listed.filter(
      ({ url, method }) =>
        !isUndocumented(url) && !document.paths[openApiPath(url)]?.[method.toLowerCase()],
    );
    assert.deepEqual(missing, []);
    assert.ok(document.paths['/metrics']?.get, 'routes beside the contract appear too');
  });
});
