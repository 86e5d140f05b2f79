/*
 * Checks the two decisions behind a remote-control connection: which builds get a client builder,
 * and when the user is announced.
 */
import { RCAppInfo, RCUserInfo } from 'rc_protocol';
import { expect, it } from 'vitest';
import { CommonSettings } from '../models/common_settings';
import { rcServiceBuilderFor, rcUserInfoOf } from './rc_activation';

const app = new RCAppInfo('sudoku', 'killer', '1.0.0');

// Only the last row has both a development build and a non-empty address; an empty address counts
// as none.
it.each([
  [{ developmentBuild: false, serverAddress: 'wss://rc.example/rcc' }, null],
  [{ developmentBuild: true }, null],
  [{ developmentBuild: true, serverAddress: '' }, null],
  [{ developmentBuild: true, serverAddress: 'wss://rc.example/rcc' }, 'wss://rc.example/rcc'],
])('a build %j has a client for %s', (build, address) => {
  expect(rcServiceBuilderFor(build, app)?.serverUri.href ?? null).toBe(address);
});

// A ws address passes the function's own checks, so the RangeError comes from constructing
// RCServiceBuilder.
it('refuses a plain address of a development build', () => {
  expect(() =>
    rcServiceBuilderFor({ developmentBuild: true, serverAddress: 'ws://rc.example/rcc' }, app),
  ).toThrow(RangeError);
});

it('announces the user only while debug mode is on', () => {
  expect(rcUserInfoOf(new CommonSettings({ userId: 'u', debugNickName: 'dev' }))).toBeNull();
  expect(rcUserInfoOf(new CommonSettings({ userId: 'u', debugNickName: 'dev', debugMode: true }))).toEqual(
    new RCUserInfo('u', 'dev'),
  );
});
