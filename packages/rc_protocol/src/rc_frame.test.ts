/*
 * Pins down the frame format and the value behaviour of the frame types. Frames are built through
 * the factories or read from plain objects, then checked for exact JSON text, key order, log text,
 * equality and hash. Malformed input is split in two groups by error type: an unknown
 * discriminator gives RCFrameJsonError, a bad field gives TypeError.
 */
import { describe, expect, it } from 'vitest';
import {
  RCAppInfo,
  RCClientInfo,
  RCFrame,
  RCFrameJsonError,
  RCMessageId,
  RCReply,
  RCUserInfo,
} from './rc_frame';

const id = (n: number) => new RCMessageId(BigInt(n));

describe('RCFrame JSON', () => {
  it('writes the keys in table order and reads a request back equal, discriminator included', () => {
    const request = RCFrame.request(id(5), 'boards:resetAll', { all: true, n: [1, 2] });
    const text = request.encode();
    expect(text).toBe(
      '{"id":5,"name":"boards:resetAll","data":{"all":true,"n":[1,2]},"runtimeType":"request"}',
    );
    // JSON.parse yields the id as a number, so equality here also shows that reading turns it back
    // into a bigint.
    const back = RCFrame.fromJson(JSON.parse(text));
    expect(back.equals(request)).toBe(true);
    expect(back.hashCode()).toBe(request.hashCode());
    expect(back.runtimeType).toBe('request');

    const reply = RCFrame.reply(id(6), 'hello', id(5), { message: 'OK' });
    // Object.keys follows the order of the keys in the parsed text, so this compares order as well
    // as presence.
    expect(Object.keys(JSON.parse(reply.encode()))).toEqual([
      'id',
      'name',
      'requestId',
      'data',
      'statusCode',
      'statusDescription',
      'runtimeType',
    ]);
  });

  it('reads a reply without status as 0 with an empty description', () => {
    const reply = RCFrame.fromJson({
      id: 1,
      name: 'x',
      requestId: 2,
      data: {},
      runtimeType: 'reply',
    }) as RCReply;
    expect([reply.statusCode, reply.statusDescription]).toEqual([0n, '']);
    expect(reply.toString()).toBe(
      'RCFrame.reply(id: RCMessageId._(id: 1), name: x, requestId: RCMessageId._(id: 2), data: {}, statusCode: 0, statusDescription: )',
    );
  });

  // The match is case-sensitive, and a missing discriminator is reported as "null".
  it.each([
    [{ id: 1, name: 'x', data: {}, runtimeType: 'Request' }, 'Invalid union type "Request"!'],
    [{ id: 1, name: 'x', data: {} }, 'Invalid union type "null"!'],
  ])('refuses an unknown discriminator: %j', (json, message) => {
    // Caught by hand because the key and class name are checked along with the message.
    let error: unknown;
    try {
      RCFrame.fromJson(json);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(RCFrameJsonError);
    expect([
      (error as RCFrameJsonError).message,
      (error as RCFrameJsonError).key,
      (error as RCFrameJsonError).className,
    ]).toEqual([message, 'runtimeType', 'RCFrame']);
  });

  // In order: no id, a text id, a fractional id, a numeric name, an array as data, and a text
  // status code.
  it.each([
    { name: 'x', data: {}, runtimeType: 'message' },
    { id: '1', name: 'x', data: {}, runtimeType: 'message' },
    { id: 1.5, name: 'x', data: {}, runtimeType: 'message' },
    { id: 1, name: 2, data: {}, runtimeType: 'message' },
    { id: 1, name: 'x', data: [], runtimeType: 'request' },
    { id: 1, name: 'x', requestId: 1, data: {}, statusCode: '0', runtimeType: 'reply' },
  ])('refuses a missing or mistyped key: %j', (json) => {
    expect(() => RCFrame.fromJson(json)).toThrow(TypeError);
  });

  it('compares data by value whatever the key order', () => {
    // The key order differs at both levels, while the array keeps its order, since order counts
    // there.
    const a = RCFrame.message(id(1), 'data', { a: 1, b: { c: [1, { d: 2 }], e: null } });
    const b = RCFrame.message(id(1), 'data', { b: { e: null, c: [1, { d: 2 }] }, a: 1 });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    // The same id, name and data under another kind is not equal.
    expect(a.equals(RCFrame.request(id(1), 'data', { a: 1, b: { c: [1, { d: 2 }], e: null } }))).toBe(false);
    expect(a.toString()).toBe(
      'RCFrame.message(id: RCMessageId._(id: 1), name: data, data: {a: 1, b: {c: [1, {d: 2}], e: null}})',
    );
  });
});

it('draws ids that grow by exactly one', () => {
  // The counter is shared by the whole module, so only the difference is tested and not the ids
  // themselves.
  const first = RCMessageId.next();
  const second = RCMessageId.next();
  expect(second.id - first.id).toBe(1n);
});

it('writes the client description', () => {
  const info = new RCClientInfo(new RCAppInfo('sudoku', 'killer', '1.2.3'), new RCUserInfo('u1', 'dev'));
  expect(info.toJson()).toEqual({
    appInfo: { appName: 'sudoku', flavor: 'killer', appVersion: '1.2.3' },
    userInfo: { userId: 'u1', nickName: 'dev' },
  });
  expect(String(info)).toBe(
    'RCClientInfo(appInfo: RCAppInfo(appName: sudoku, flavor: killer, appVersion: 1.2.3), userInfo: RCUserInfo(userId: u1, nickName: dev))',
  );
});
