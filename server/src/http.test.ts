/*
 * Calls the request helpers directly with plain values, without an app or a server. One set of
 * field rules serves both the bodies that must pass and those that must be refused, and the
 * remaining tests cover origin rewriting and the masking of logged paths.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { BackendError, checkFields, withOrigin } from './http.ts';
import { loggablePath } from './log.ts';

describe('checkFields', () => {
  const rules = { key: 'string', offset: 'integer?', query: 'string|number', tags: 'array?' } as const;

  it('accepts bodies that follow the rules, extra fields included', () => {
    for (const body of [
      { key: 'k', query: 'x' },
      { key: 'k', query: 3, offset: 0, tags: [], extra: { any: true } },
    ]) {
      // Strict equality on objects compares identity: the very same body comes back, extra fields
      // included, and not a copy.
      assert.equal(checkFields(body, rules), body);
    }
  });

  it('fails with a 400 naming the first bad field', () => {
    const cases: [unknown, RegExp][] = [
      ['texto', /objeto JSON/],
      [{ query: 'x' }, /"key" é obrigatório/],
      [{ key: 1, query: 'x' }, /"key" deve ser do tipo texto\./],
      [{ key: 'k', query: true }, /"query" deve ser do tipo texto ou número\./],
      [{ key: 'k', query: 'x', offset: 1.5 }, /"offset" deve ser do tipo número inteiro\./],
      [{ key: 'k', query: 'x', tags: {} }, /"tags" deve ser do tipo lista\./],
    ];
    for (const [body, message] of cases) {
      // Passing 'music' shows that the caller's `param` reaches the error, since the default would
      // be 'geral'.
      assert.throws(
        () => checkFields(body, rules, 'music'),
        (err) =>
          err instanceof BackendError &&
          err.status === 400 &&
          err.param === 'music' &&
          message.test(err.message),
        JSON.stringify(body),
      );
    }
  });
});

describe('helpers', () => {
  it('replaces the origin token in nested texts only', () => {
    const stored = { a: '{{ORIGIN}}/x', b: ['{{ORIGIN}}/y', 3], c: { d: null, e: 'sem token' } };
    assert.deepEqual(withOrigin(stored, 'http://h:1'), {
      a: 'http://h:1/x',
      b: ['http://h:1/y', 3],
      c: { d: null, e: 'sem token' },
    });
    assert.equal(stored.a, '{{ORIGIN}}/x', 'the stored value is left alone');
  });

  // Only the part captured by the pattern is masked, so "key1" stays readable; the password is
  // masked although no pattern mentions it.
  it('masks tokens carried in paths by the given patterns', () => {
    const url = new URL('http://h/brokers/subscribe/TOKEN123/key1/dev/topic?password=p');
    assert.equal(
      loggablePath(url, [/^\/brokers\/(?:un)?subscribe\/([^/]+)\//]),
      '/brokers/subscribe/***/key1/dev/topic?password=***',
    );
  });
});
