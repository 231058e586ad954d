/*
 * Compares each statically styled control with the library control it stands for, then checks how
 * the interactive ones behave. For the comparison both are rendered under the app's theme and
 * reduced to a string of tags, attributes and library classes, and the two strings must be equal.
 * The behaviour cases cover taps and keys on the block button, the controlled state of the check
 * box and switch, and a disabled text button.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import Switch from '@mui/material/Switch';
import IconButton from '@mui/material/IconButton';
import ArrowBack from '@mui/icons-material/ArrowBack';
import { AppThemeProvider } from '../app_theme';
import { ARROW_BACK_PATH, ButtonBaseDiv, ButtonBaseView, CardActionAreaDiv, CardView, CheckboxView, ContainedButtonView, IconButtonView, SpinnerView, svgIcon, SwitchView, TextButtonView } from './static_controls';

// What the pages, the shared ripple and the tests find a control by: its elements, the library's
// classes and the attributes, without the library's generated style classes and icon test ids.
function shape(el: Element): string {
  // Classes keep only the Mui and Private names, without repeats and sorted, so
  // 'MuiButtonBase-root helan-button-base' becomes 'class=MuiButtonBase-root'. The attributes are
  // sorted too, because their order in the DOM carries no meaning. Inline styles and ARIA
  // attributes stay in the string and have to match.
  const attrs = [...el.attributes]
    .filter((a) => a.name !== 'data-testid' || !a.value.endsWith('Icon'))
    .map((a) => (a.name === 'class' ? `class=${a.value.split(/\s+/).filter((c) => c.startsWith('Mui') || c.startsWith('Private')).filter((c, i, all) => all.indexOf(c) === i).sort().join(' ')}` : `${a.name}=${a.value}`))
    .sort();
  // The walk goes depth first through element children; text nodes are not among them, so labels
  // do not enter the string.
  return `<${el.tagName.toLowerCase()} ${attrs.join(' ')}>${[...el.children].map(shape).join('')}`;
}

const shapeOf = (view: ReactElement) => {
  const { container, unmount } = render(<AppThemeProvider>{view}</AppThemeProvider>);
  // The string is taken before unmount() clears the container.
  const out = shape(container.firstElementChild!);
  unmount();
  return out;
};

describe('the library controls drawn with static looks', () => {
  // Each row holds a name, the library's control and the static one, given matching props so that
  // a difference in the strings comes from the markup.
  it.each<[string, ReactElement, ReactElement]>([
    ['bare button', <ButtonBase aria-label="x">x</ButtonBase>, <ButtonBaseView aria-label="x">x</ButtonBaseView>],
    ['bare block button', <ButtonBase component="div">x</ButtonBase>, <ButtonBaseDiv>x</ButtonBaseDiv>],
    [
      'back button',
      <IconButton edge="start" color="inherit" aria-label="back">
        <ArrowBack />
      </IconButton>,
      <IconButtonView barStart aria-label="back">
        {svgIcon(ARROW_BACK_PATH)}
      </IconButtonView>,
    ],
    ['icon button', <IconButton aria-label="关闭">x</IconButton>, <IconButtonView aria-label="关闭">x</IconButtonView>],
    ['flat contained button', <Button variant="contained" disableElevation>结算</Button>, <ContainedButtonView flat>结算</ContainedButtonView>],
    ['raised contained button', <Button variant="contained">提交</Button>, <ContainedButtonView>提交</ContainedButtonView>],
    ['text button', <Button>确认</Button>, <TextButtonView>确认</TextButtonView>],
    ['disabled text button', <Button disabled>确定</Button>, <TextButtonView disabled>确定</TextButtonView>],
    ['spinner', <CircularProgress size={28} />, <SpinnerView size={28} />],
    ...[false, true].map(
      (checked): [string, ReactElement, ReactElement] => [
        `switch ${checked ? 'on' : 'off'}`,
        <Switch checked={checked} onChange={() => {}} slotProps={{ input: { 'aria-label': '设为默认地址' } }} />,
        <SwitchView checked={checked} onChange={() => {}} label="设为默认地址" />,
      ],
    ),
    [
      'card with an action area',
      <Card>
        <CardActionArea component="div">x</CardActionArea>
      </Card>,
      <CardView>
        <CardActionAreaDiv>x</CardActionAreaDiv>
      </CardView>,
    ],
    ...[false, true].map(
      (checked): [string, ReactElement, ReactElement] => [
        `check box ${checked ? 'ticked' : 'clear'}`,
        <Checkbox checked={checked} onChange={() => {}} slotProps={{ input: { 'aria-label': '全选', ...{ 'data-testid': 'box' } } }} />,
        <CheckboxView checked={checked} onChange={() => {}} label="全选" testId="box" />,
      ],
    ),
  ])('%s has the library\'s elements, classes and attributes', (_name, library, ours) => {
    expect(shapeOf(ours)).toBe(shapeOf(library));
  });

  it('the block button acts on a tap, on Enter and on Space as the key comes up', () => {
    const onClick = vi.fn();
    const { getByRole } = render(<ButtonBaseDiv onClick={onClick}>x</ButtonBaseDiv>);
    const tile = getByRole('button');
    fireEvent.click(tile);
    fireEvent.keyDown(tile, { key: 'Enter' });
    fireEvent.keyDown(tile, { key: ' ' });
    // The click and Enter make two calls; pressing Space adds none, since it acts on release.
    expect(onClick).toHaveBeenCalledTimes(2);
    fireEvent.keyUp(tile, { key: ' ' });
    fireEvent.keyDown(tile, { key: 'a' });
    // Releasing Space makes the third call and 'a' adds nothing. The press of Space prevents the
    // default of its own event only, so the release is still acted on.
    expect(onClick).toHaveBeenCalledTimes(3);
  });

  // Both controls share the signature (checked, onChange), so one body tests them; each row brings
  // its own way to find the input.
  it.each<[string, (checked: boolean, onChange: (checked: boolean) => void) => ReactElement, (r: ReturnType<typeof render>) => HTMLElement]>([
    ['check box', (checked, onChange) => <CheckboxView checked={checked} onChange={onChange} label="全选" testId="box" />, (r) => r.getByTestId('box')],
    ['switch', (checked, onChange) => <SwitchView checked={checked} onChange={onChange} label="设为默认地址" />, (r) => r.getByRole('switch', { name: '设为默认地址' })],
  ])('the %s tells its new state and shows what its owner gives', (_name, view, find) => {
    const onChange = vi.fn();
    const r = render(view(false, onChange));
    const toggle = find(r) as HTMLInputElement;
    fireEvent.click(toggle);
    // The click reports true, but the owner still passes false, and React puts a controlled input
    // back to its prop.
    expect(onChange).toHaveBeenLastCalledWith(true);
    // Not told otherwise, it stays clear.
    expect(toggle.checked).toBe(false);
    r.rerender(view(true, onChange));
    expect(toggle.checked).toBe(true);
    // The input lies directly inside the span that carries the state class, in the check box and
    // the switch alike.
    expect(toggle.parentElement!.classList.contains('Mui-checked')).toBe(true);
    fireEvent.click(toggle);
    // The input now starts ticked, so the same click reports false; the mock also remembers the
    // earlier true, hence the check on the last call.
    expect(onChange).toHaveBeenLastCalledWith(false);
  });

  it('a disabled text button takes no tap', () => {
    const onClick = vi.fn();
    const { getByRole } = render(<TextButtonView disabled onClick={onClick}>确定</TextButtonView>);
    // The disabled prop reaches the native button, and React does not run click handlers on a
    // disabled one.
    fireEvent.click(getByRole('button', { name: '确定' }));
    expect(onClick).not.toHaveBeenCalled();
  });
});
