/*
 * Renders one TemplateCard per test and checks what a user can see and press. Two sample
 * templates, one with a video address and one without, go through renderCard, which hands back the
 * two mock callbacks so a test can read what the card passed to them.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import type { TemplateItem } from './catalogue';
import { TemplateCard } from './TemplateCard';

/**
 * The mocks are created anew for each render, so calls counted in one test can't leak into the
 * next.
 */
function renderCard(item: TemplateItem) {
  const onPreview = jest.fn();
  const onDoSame = jest.fn();
  render(<TemplateCard item={item} width={173} onPreview={onPreview} onDoSame={onDoSame} />);
  return { onPreview, onDoSame };
}

const video: TemplateItem = { prompt: 'v', coverImages: ['https://c/v.jpg'], attachmentImages: [], videoUrl: 'https://c/v.mp4' };
const picture: TemplateItem = { prompt: 'p', coverImages: ['https://c/p.jpg'], attachmentImages: ['https://c/a.jpg'] };

describe('template card', () => {
  it('a video template has a play button; it and the picture preview, "做同款" takes the template', () => {
    const { onPreview, onDoSame } = renderCard(video);
    fireEvent.press(screen.getByTestId('template-play'));
    fireEvent.press(screen.getByTestId('template-cover'));
    // Comparing the full call list proves two things at once: two presses gave exactly two
    // previews, and each passed the template as its only argument.
    expect(onPreview.mock.calls).toEqual([[video], [video]]);
    fireEvent.press(screen.getByText('做同款'));
    expect(onDoSame).toHaveBeenCalledWith(video);
  });

  it('a picture template has no play button', () => {
    renderCard(picture);
    expect(screen.queryByTestId('template-play')).toBeNull();
    expect(screen.getByTestId('template-cover')).toBeTruthy();
  });

  it('a cover that fails to load gives way to the placeholder', () => {
    renderCard(picture);
    expect(screen.queryByTestId('template-cover-placeholder')).toBeNull();
    // The picture has no test ID, so it is found by its error handler and address; the first match
    // in tree order is used.
    const img = screen.UNSAFE_root.findAll((n) => typeof n.props.onError === 'function' && n.props.source?.uri === 'https://c/p.jpg')[0];
    fireEvent(img, 'error', { error: 'boom' });
    expect(screen.getByTestId('template-cover-placeholder')).toBeTruthy();
  });

  it('more than four covers: the third carries the count of the rest', () => {
    // Six covers less the three that come first leave 3, hence "+3".
    renderCard({ prompt: 'm', coverImages: ['1', '2', '3', '4', '5', '6'], attachmentImages: [] });
    expect(screen.getByText('+3')).toBeTruthy();
  });
});
