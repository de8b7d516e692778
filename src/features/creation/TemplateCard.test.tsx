/*
 * Renders one TemplateCard at a time and checks which callback a press reaches, which item it
 * carries and what stands in for a cover that is missing from view. The cards come from
 * renderCard, whose mocks are returned so that a test can read the calls its own presses made.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import type { TemplateItem } from './catalogue';
import { TemplateCard } from './TemplateCard';

/**
 * The mocks are new for each render, so a call list holds the presses of one test alone.
 */
function renderCard(item: TemplateItem) {
  const onPreview = jest.fn();
  const onDoSame = jest.fn();
  render(<TemplateCard item={item} width={173} onPreview={onPreview} onDoSame={onDoSame} />);
  return { onPreview, onDoSame };
}

const video: TemplateItem = {
  prompt: 'v',
  coverImages: ['https://c/v.jpg'],
  attachmentImages: [],
  videoUrl: 'https://c/v.mp4',
};
const picture: TemplateItem = { prompt: 'p', coverImages: ['https://c/p.jpg'], attachmentImages: ['https://c/a.jpg'] };

describe('template card', () => {
  it('a video template has a play button; it and the picture preview, "做同款" takes the template', () => {
    const { onPreview, onDoSame } = renderCard(video);
    fireEvent.press(screen.getByTestId('template-play'));
    fireEvent.press(screen.getByTestId('template-cover'));
    // The play disc and the cover report to the same callback, so two presses leave two equal
    // entries, each with the whole item.
    expect(onPreview.mock.calls).toEqual([[video], [video]]);
    fireEvent.press(screen.getByText('做同款'));
    expect(onDoSame).toHaveBeenCalledWith(video);
  });

  it.each([
    ['a one-line prompt', '咖啡店探店视频', '咖啡店探店视频'],
    ['an indented title in brackets', '  【民宿探店 · 山间小院】\n  视频时长：25秒', '民宿探店 · 山间小院'],
    [
      'a sentence, up to its first clause',
      '拍一条火锅店探店短视频，时长15秒左右，竖屏。\n开头：…',
      '拍一条火锅店探店短视频',
    ],
    [
      'a long first clause, cut',
      '一只真皮女士手提包放在大理石台面上的电商主图，柔光',
      '一只真皮女士手提包放在大理石台面上的电商…',
    ],
  ])("the card's buttons are named after the template: %s", (_name, prompt, name) => {
    // The spread changes only the prompt, which alone decides the name. In the last case the
    // clause before the comma has 22 characters and is cut to 20 plus an ellipsis.
    const item = { ...video, prompt };
    const { onDoSame, onPreview } = renderCard(item);
    // getByRole throws unless exactly one button has this name, so the lookup itself checks the
    // label.
    fireEvent.press(screen.getByRole('button', { name: `做同款：${name}` }));
    expect(onDoSame).toHaveBeenCalledWith(item);
    fireEvent.press(screen.getByRole('button', { name: `预览：${name}` }));
    fireEvent.press(screen.getByRole('button', { name: `播放：${name}` }));
    expect(onPreview.mock.calls).toEqual([[item], [item]]);
  });

  it('a picture template has no play button', () => {
    renderCard(picture);
    expect(screen.queryByTestId('template-play')).toBeNull();
    expect(screen.getByTestId('template-cover')).toBeTruthy();
  });

  it('a cover that fails to load gives way to the placeholder', () => {
    renderCard(picture);
    expect(screen.queryByTestId('template-cover-placeholder')).toBeNull();
    const img = screen.UNSAFE_root.findAll(
      (n) => typeof n.props.onError === 'function' && n.props.source?.uri === 'https://c/p.jpg',
    )[0];
    fireEvent(img, 'error', { error: 'boom' });
    expect(screen.getByTestId('template-cover-placeholder')).toBeTruthy();
  });

  it('more than four covers: the third carries the count of the rest', () => {
    // Six covers less the first three leave 3, hence "+3".
    renderCard({ prompt: 'm', coverImages: ['1', '2', '3', '4', '5', '6'], attachmentImages: [] });
    expect(screen.getByText('+3')).toBeTruthy();
  });
});
