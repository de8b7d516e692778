/*
 * Renders InstanceCard with small hand-made records and checks its words, spinners, spoken labels
 * and callbacks. Tests that vary only the record go through setup; those that pass restarting or
 * connecting render the card themselves, since setup takes no progress props. Expected words are
 * written out rather than read from the shared texts, so changing a text on the card fails here.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import type { ReactTestInstance } from 'react-test-renderer';
import { LabelResponse, UserInstanceResponse } from '@/api/models/instanceModels';
import { InstanceCard, validityText } from './InstanceCard';

/** The text a node draws, exactly (no whitespace folded). */
function textOf(node: ReactTestInstance): string {
  // Walks the children depth first, since the validity line nests one Text in another and its
  // words are spread over both levels.
  return node.children.map((c) => (typeof c === 'string' ? c : textOf(c))).join('');
}

/**
 * Each call makes fresh mocks, so calls don't carry over between cases. The fields are spread
 * after id: 1 and may therefore override it.
 */
function setup(fields: Partial<UserInstanceResponse>) {
  const actions = { connect: jest.fn(), power: jest.fn(), reboot: jest.fn() };
  const inst = new UserInstanceResponse({ id: 1, ...fields });
  render(<InstanceCard inst={inst} actions={actions} />);
  return { actions, inst };
}

describe('InstanceCard', () => {
  // STARTING already reads as on, a missing state reads as off, and any product type other than
  // BUY_INSTANCE gets the restart control. The as const keeps the last column as literal names, so
  // that actions[action] type-checks.
  test.each([
    ['BUY_INSTANCE', 'RUNNING', '关机', 'power'],
    ['BUY_INSTANCE', 'STARTING', '关机', 'power'],
    ['BUY_INSTANCE', 'STOPPED', '开机', 'power'],
    ['BUY_INSTANCE', undefined, '开机', 'power'],
    ['CLOUD_BROWSER', 'RUNNING', '重启', 'reboot'],
    ['SOMETHING_ELSE', 'STOPPED', '重启', 'reboot'],
  ] as const)('%s in %s: the control reads %s and taps %s', (productType, deviceState, word, action) => {
    const { actions, inst } = setup({ productType, deviceState });
    fireEvent.press(screen.getByText(word));
    expect(actions[action]).toHaveBeenCalledWith(inst);
    fireEvent.press(screen.getByText('进入'));
    expect(actions.connect).toHaveBeenCalledWith(inst);
  });

  // Each row gives the record, the progress props, the state word and the spoken label. In the
  // fourth row STARTING alone would read "开机中", but restarting is looked at first and gives "重启中".
  test.each([
    ['a starting computer', { productType: 'BUY_INSTANCE', deviceState: 'STARTING' }, {}, '开机中', '关机，开机中'],
    ['a stopping computer', { productType: 'BUY_INSTANCE', deviceState: 'STOPPING' }, {}, '关机中', '开机，关机中'],
    [
      'a restarting browser',
      { productType: 'CLOUD_BROWSER', deviceState: 'RUNNING' },
      { restarting: true },
      '重启中',
      '重启，重启中',
    ],
    [
      'a browser coming up after its restart',
      { productType: 'CLOUD_BROWSER', deviceState: 'STARTING' },
      { restarting: true },
      '重启中',
      '重启，重启中',
    ],
    ['a running computer', { productType: 'BUY_INSTANCE', deviceState: 'RUNNING' }, {}, undefined, '关机'],
    ['a running browser', { productType: 'CLOUD_BROWSER', deviceState: 'RUNNING' }, {}, undefined, '重启'],
  ])('%s: spinner and state word %s', (_n, fields, progress, state, label) => {
    const actions = { connect: jest.fn(), power: jest.fn(), reboot: jest.fn() };
    render(<InstanceCard inst={new UserInstanceResponse({ id: 1, ...fields })} actions={actions} {...progress} />);
    expect(screen.queryAllByTestId('card-busy')).toHaveLength(state ? 1 : 0);
    // In a settled card there is no such node, so the optional chain yields undefined, which is
    // just what the settled rows expect.
    expect(screen.queryByTestId('card-state')?.props.children).toBe(state);
    const power = screen.getByTestId('card-power');
    expect(power.props.accessibilityLabel).toBe(label);
    expect(power.props.accessibilityState).toMatchObject({ busy: !!state });
  });

  // The record is still STOPPED: connecting takes precedence over the device state when the button
  // is chosen.
  test('a computer started for "进入" reads "正在开机…" in place of "进入"', () => {
    const actions = { connect: jest.fn(), power: jest.fn(), reboot: jest.fn() };
    render(
      <InstanceCard
        inst={new UserInstanceResponse({ id: 1, productType: 'BUY_INSTANCE', deviceState: 'STOPPED' })}
        actions={actions}
        connecting
      />,
    );
    expect(screen.queryByText('进入')).toBeNull();
    expect(screen.getByTestId('card-enter')).toHaveTextContent('正在开机…');
  });

  test('labels show as chips; none shows "暂无标签"', () => {
    setup({ labelList: [new LabelResponse({ id: 1, label: '办公' }), new LabelResponse({ id: 2, label: '测试' })] });
    expect(screen.getAllByTestId('card-label').map((n) => n.props.children)).toEqual(['办公', '测试']);
    screen.unmount();
    // No labelList is given, so this also relies on the record defaulting to an empty list; the
    // card reads its length without a null check.
    setup({});
    expect(screen.getByText('暂无标签')).toBeTruthy();
  });

  // validityText keeps ordinary spaces and hyphens, unlike the drawn line tested below. A missing
  // time leaves a gap and missing days read 0.
  test.each([
    [{ expreTime: '2025-06-30 12:00:00', expreDays: 30 }, '有效期: 2025-06-30 12:00:00(30天)'],
    [{}, '有效期: (0天)'],
  ])('validity line %#', (fields, text) => {
    expect(validityText(new UserInstanceResponse(fields))).toBe(text);
  });

  test.each([
    ['0 days', 0, true],
    ['3 days', 3, false],
    ['no count', undefined, false],
  ])('validity with %s: date and time held together; today highlighted: %s', (_n, expreDays, today) => {
    setup({ expreTime: '2025-06-30 12:00:00', expreDays });
    const shown = screen.getByTestId('card-validity');
    // Invisible characters are spelled out: a word joiner after each hyphen and before the unit,
    // and a no-break space before the time. A missing count draws the same 0 as a real one, so
    // only the highlight tells them apart.
    expect(textOf(shown)).toBe(`有效期: 2025-\u206006-\u206030\u00A012:00:00(${expreDays ?? 0}\u2060天)`);
    expect(screen.queryAllByTestId('card-due-today')).toHaveLength(today ? 1 : 0);
  });
});
