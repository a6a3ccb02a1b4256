import { createElement, useEffect, useRef } from 'react';
import { type VectorAnimationFile, type VectorShape, valueAt } from './vector_animation';

interface VectorAnimationPlayerProps {
  file: VectorAnimationFile;
  animation: string;
}

/** Plays a named animation of a vector animation file in a loop, drawing each frame on an SVG. */
export function VectorAnimationPlayer({ file, animation }: VectorAnimationPlayerProps) {
  const svg = useRef<SVGSVGElement>(null);
  const played = file.animations[animation];

  useEffect(() => {
    const root = svg.current;
    if (!root || !played) return;
    const elements = Array.from(root.children) as SVGElement[];
    let frame = 0;
    const start = performance.now();
    const draw = (now: number) => {
      const time = ((now - start) % played.duration) / played.duration;
      for (const [index, shape] of played.shapes.entries()) applyFrame(elements[index], shape, time);
      frame = requestAnimationFrame(draw);
    };
    frame = requestAnimationFrame(draw);
    return () => cancelAnimationFrame(frame);
  }, [played]);

  if (!played) return null;
  return (
    <svg
      ref={svg}
      viewBox={`0 0 ${file.width} ${file.height}`}
      preserveAspectRatio="xMidYMid meet"
      width="100%"
      height="100%"
      aria-hidden="true"
    >
      {played.shapes.map((shape, index) =>
        // Shapes never change order while playing, so the position is a stable key.
        createElement(shape.type, { key: index, ...reactProps(shape.attributes) }),
      )}
    </svg>
  );
}

/**
 * The fixed attributes as React props: React names hyphenated SVG attributes in camel case ("fill-opacity" is
 * `fillOpacity`) and writes them back under their SVG names. Data and ARIA attributes keep their names.
 */
function reactProps(attributes: VectorShape['attributes']): VectorShape['attributes'] {
  return Object.fromEntries(
    Object.entries(attributes).map(([name, value]) => [
      /^(data|aria)-/.test(name)
        ? name
        : name.replace(/-([a-z])/g, (_, letter: string) => letter.toUpperCase()),
      value,
    ]),
  );
}

function applyFrame(element: SVGElement | undefined, shape: VectorShape, time: number): void {
  if (!element || !shape.keyframes) return;
  const transforms: string[] = [];
  const [ox, oy] = shape.origin ?? [0, 0];
  for (const [attribute, keyframes] of Object.entries(shape.keyframes)) {
    const value = valueAt(keyframes, time);
    if (attribute === 'rotate') transforms.push(`rotate(${value} ${ox} ${oy})`);
    else if (attribute === 'scale')
      transforms.push(`translate(${ox} ${oy}) scale(${value}) translate(${-ox} ${-oy})`);
    else element.setAttribute(attribute, String(value));
  }
  if (transforms.length > 0) element.setAttribute('transform', transforms.join(' '));
}
