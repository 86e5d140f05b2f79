/*
 * Checks how stored values turn into settings: the defaults with nothing stored, the fallback when
 * a value cannot be read, and the bit arithmetic behind the tips. Settings are built from a plain
 * record of stored names and raw values, so no real storage takes part. The record keys are
 * written out as literal strings, which pins the storage names: renaming one in the settings would
 * make these cases fail. The last two groups exercise Tips and CheckErrorsType without any
 * settings around them.
 */
import { DateTime } from 'core_utils';
import {
  calcUserIdProb,
  CellCustomHighlightShape,
  kDefaultUserCellColors,
  KillerCellPencilMarksLayout,
  LayoutColor,
  VariantsMask,
} from 'kadrelo_engine';
import { describe, expect, it } from 'vitest';
import { CheckErrorsType, CommonSettings, CornerStyle, kEpochDateTime, Tip, Tips } from './common_settings';

/**
 * The record stands for the stored content, with names as keys and values in their stored form: an
 * index for a member, a code for a language.
 */
const settings = (stored: Record<string, unknown> = {}) => new CommonSettings(stored);

describe('CommonSettings', () => {
  it('reads every default with nothing stored', () => {
    const s = settings();
    // One object for all defaults, so a failure shows every differing one at once. The last four
    // values are fetched by key because the class has no property for them.
    expect({
      userId: s.userId,
      referrerUid: s.referrerUid,
      installDateTime: s.installDateTime,
      initialVersion: s.initialVersion.raw,
      lastDisplayedReleaseNotes: s.lastDisplayedReleaseNotes.raw,
      language: s.language,
      debugMode: s.debugMode,
      debugNickName: s.debugNickName,
      cornerStyle: s.cornerStyle,
      doubleNotationEnabled: s.doubleNotationEnabled,
      doubleNotationByDefault: s.doubleNotationByDefault,
      checkErrors: s.checkErrors,
      killerCellPencilMarksLayout: s.killerCellPencilMarksLayout,
      cellCustomHighlightShape: s.cellCustomHighlightShape,
      highlightMatchingNumbers: s.highlightMatchingNumbers,
      outlineMatchingNumbers: s.outlineMatchingNumbers,
      highlightRestrictedAreas: s.highlightRestrictedAreas,
      highlightRelatedCells: s.highlightRelatedCells,
      highlightMatchingNotes: s.highlightMatchingNotes,
      outlineMatchingNotes: s.outlineMatchingNotes,
      showRemainingDigits: s.showRemainingDigits,
      pencilMarkModeIndication: s.pencilMarkModeIndication,
      autoRemoveNotes: s.autoRemoveNotes,
      doubleTapAutoFillLastPencilMark: s.doubleTapAutoFillLastPencilMark,
      longPressForMultiSelect: s.longPressForMultiSelect,
      displayCombinationsPanel: s.displayCombinationsPanel,
      highlightJigsawBorders: s.highlightJigsawBorders,
      distinctKillerCageBorders: s.distinctKillerCageBorders,
      showTwoDigitRows: s.showTwoDigitRows,
      completedVariantIntros: s.completedVariantIntros,
      keepAwake: s.keepAwake,
      supportName: s.supportName,
      supportEmail: s.supportEmail,
      disabledTips: s.disabledTips,
      lastLaunchVersion: s.get(CommonSettings.kLastLaunchVersion),
      lastLaunchDateTime: s.get(CommonSettings.kLastLaunchDateTime),
      pushNotificationAccepted: s.get(CommonSettings.kPushNotificationAccepted),
      lastPushNotificationReminder: s.get(CommonSettings.kLastPushNotificationReminder),
    }).toEqual({
      userId: '',
      referrerUid: null,
      installDateTime: DateTime.utc(1970),
      initialVersion: '0.0.0',
      lastDisplayedReleaseNotes: '0.0.0',
      language: null,
      debugMode: false,
      debugNickName: '',
      cornerStyle: CornerStyle.corner,
      doubleNotationEnabled: false,
      doubleNotationByDefault: false,
      checkErrors: CheckErrorsType.Always,
      killerCellPencilMarksLayout: KillerCellPencilMarksLayout.layout1,
      cellCustomHighlightShape: CellCustomHighlightShape.square,
      highlightMatchingNumbers: true,
      outlineMatchingNumbers: true,
      highlightRestrictedAreas: true,
      highlightRelatedCells: true,
      highlightMatchingNotes: true,
      outlineMatchingNotes: true,
      showRemainingDigits: true,
      pencilMarkModeIndication: true,
      autoRemoveNotes: true,
      doubleTapAutoFillLastPencilMark: false,
      longPressForMultiSelect: true,
      displayCombinationsPanel: true,
      highlightJigsawBorders: true,
      distinctKillerCageBorders: false,
      showTwoDigitRows: null,
      completedVariantIntros: VariantsMask.empty,
      keepAwake: true,
      supportName: null,
      supportEmail: null,
      disabledTips: Tips.empty,
      lastLaunchVersion: null,
      lastLaunchDateTime: null,
      pushNotificationAccepted: false,
      lastPushNotificationReminder: null,
    });
    // Stricter than the comparison above: the default is the very same object, not just an equal
    // time.
    expect(s.installDateTime).toBe(kEpochDateTime);
    // With no stored id the default id is used, so the result is the fixed fraction 212/255, about
    // 0.83.
    expect(s.userIdProb).toBe(0xd4 / 255);
    expect(calcUserIdProb('')).toBe(0xd4 / 255);
  });

  // Three kinds of rows: readable values, unreadable ones that give the default (position 7 in a
  // list of four, a name where an index belongs, an unknown language code, a broken version or
  // date), and the highlight shape key. That key is stored with a leading "k", so the index stored
  // without it is ignored and the shape stays square.
  it.each([
    ['checkErrors', 7, (s: CommonSettings) => s.checkErrors, CheckErrorsType.Always],
    ['checkErrors', 3, (s: CommonSettings) => s.checkErrors, CheckErrorsType.OnRuleViolation],
    ['checkErrors', 'Never', (s: CommonSettings) => s.checkErrors, CheckErrorsType.Always],
    ['language', 'zh-CN', (s: CommonSettings) => s.language?.code, 'zh-CN'],
    ['language', 'xx', (s: CommonSettings) => s.language, null],
    ['cornerStyle', 1, (s: CommonSettings) => s.cornerStyle, CornerStyle.mixed],
    [
      'kCellCustomHighlightShape',
      1,
      (s: CommonSettings) => s.cellCustomHighlightShape,
      CellCustomHighlightShape.circle,
    ],
    [
      'cellCustomHighlightShape',
      1,
      (s: CommonSettings) => s.cellCustomHighlightShape,
      CellCustomHighlightShape.square,
    ],
    ['initialVersion', '1.4.2+31', (s: CommonSettings) => s.initialVersion.raw, '1.4.2+31'],
    ['initialVersion', 'one', (s: CommonSettings) => s.initialVersion.raw, '0.0.0'],
    ['installDateTime', 'soon', (s: CommonSettings) => s.installDateTime, kEpochDateTime],
    [
      'completedVariantIntros',
      5,
      (s: CommonSettings) => s.completedAppAndVariantIntros,
      VariantsMask.fromBits(5),
    ],
  ])('stored %s %j reads as %j', (key, stored, read, expected) => {
    expect(read(settings({ [key]: stored }))).toEqual(expected);
  });

  it('fills the user colours from the stored index and the defaults elsewhere', () => {
    const stored = new LayoutColor(0xff112233);
    // Colours are stored one per key, so a single stored index overrides a single default.
    const colors = settings({ 'userColor:3': stored.toString() }).userColors;
    expect(colors).toEqual(kDefaultUserCellColors.map((c, i) => (i === 3 ? stored : c)));
    // Text that is not a colour counts as not stored, and the default of that index stays.
    expect(settings({ 'userColor:3': 'red' }).userColors).toEqual(kDefaultUserCellColors);
    expect(CommonSettings.kUserColor(3).name).toBe('userColor:3');
  });

  it('reads tips as a 64-bit set', () => {
    expect(Tip.values.map((t) => settings({ disabledTips: 0 }).isDisabledTip(t))).toEqual([
      false,
      false,
      false,
      false,
      false,
    ]);
    // The tip's id is 4, and 1 << 4 is 16. In the same way id 8 below needs 256.
    expect(settings({ disabledTips: 16 }).isDisabledTip(Tip.fillPencilMarks)).toBe(true);
    expect(settings({ disabledTips: 256 }).isDisabledTip(Tip.referralJoinOffer)).toBe(true);
    // Bit 63 is the sign bit of the stored number. The lowest signed value must come back as the
    // unsigned set with only that bit.
    expect(settings({ disabledTips: -(1n << 63n) }).disabledTips.bits).toBe(1n << 63n);
  });
});

describe('Tips', () => {
  it('adds and clears bits, and ignores ids of 64 and above', () => {
    // The ids are 0 and 6, so the bits are 1 + 64 = 65. Taking tip 0 away again leaves 64.
    const tips = Tips.empty.plus(Tip.boardErrors).plus(Tip.confirmFillPencilMarksWithoutAd);
    expect(tips.bits).toBe(0b1000001n);
    expect(tips.minus(Tip.boardErrors)).toEqual(Tips.fromBits(64));
    // The cast gets around Tip's private constructor, since no declared tip has such a high id. 64
    // is the first id beyond the last bit, 63.
    const outOfRange = { id: 64, name: 'x' } as Tip;
    expect(tips.plus(outOfRange).equals(tips)).toBe(true);
    expect(tips.minus(outOfRange).equals(tips)).toBe(true);
    // The opposite direction of the sign bit case: the top bit is written as the lowest signed
    // number.
    expect(Tips.fromBits(1n << 63n).storedBits).toBe(-(1n << 63n));
  });
});

describe('CheckErrorsType.fromJson', () => {
  // Covers both older forms, the flag and the position. 4 is the first position past the end, and
  // the text "2" is not converted to a number, so both give Always.
  it.each([
    [true, CheckErrorsType.Always],
    [false, CheckErrorsType.Never],
    [2, CheckErrorsType.Delayed],
    [4, CheckErrorsType.Always],
    [-1, CheckErrorsType.Always],
    ['2', CheckErrorsType.Always],
    [null, CheckErrorsType.Always],
  ])('%j gives %s', (json, expected) => {
    expect(CheckErrorsType.fromJson(json)).toBe(expected);
  });
});
