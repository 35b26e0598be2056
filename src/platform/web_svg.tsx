import { createElement, type ReactNode } from 'react';

// What the web build gets for `react-native-svg` (see metro.config.js): in a browser its
// shapes are the page's own SVG elements, with the same attribute names, so its 46 KB web layer
// is not needed at start. Only the shapes the app draws in the browser are here.
type Attributes = Record<string, unknown> & { accessible?: boolean; children?: ReactNode };

function svgElement(tag: string) {
  return function SvgElement({ accessible, ...attributes }: Attributes) {
    // An icon beside its button's own label says nothing more to a screen reader.
    const hidden = accessible === false ? { 'aria-hidden': true, focusable: false } : {};
    return createElement(tag, { ...attributes, ...hidden });
  };
}

export default svgElement('svg');
export const Path = svgElement('path');
export const Circle = svgElement('circle');
export const Rect = svgElement('rect');
