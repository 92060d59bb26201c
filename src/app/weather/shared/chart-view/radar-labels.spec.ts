import { RadarChart } from 'echarts/charts';
import { LegendComponent, RadarComponent } from 'echarts/components';
import { init, setPlatformAPI, use } from 'echarts/core';
import { SVGRenderer } from 'echarts/renderers';
import { chartRadar } from './chart-options';

use([RadarChart, RadarComponent, LegendComponent, SVGRenderer]);

// Text measured as a browser without a font for wide characters does: the
// chart library takes a line's height from such a character's width.
setPlatformAPI({ measureText: (text = '') => ({ width: text === '国' ? 3 : text.length * 6 }) });

/** The radar drawn as SVG at phone width: the lines of each axis name, with their heights. */
function axisNameLines(names: string[]): { text: string; y: number }[][] {
  const chart = init(null, null, { renderer: 'svg', ssr: true, width: 358, height: 300 });
  chart.setOption(chartRadar({ key: 'radar', name: 'Risco', seriesData: names.map((name) => ({ name, value: 1.5 })) }));
  const svg = new DOMParser().parseFromString(chart.renderToSVGString(), 'image/svg+xml');
  chart.dispose();
  const texts = Array.from(svg.querySelectorAll('text'));
  return names.map((name) => {
    const words = name.split('|').map((word) => word.trim());
    return words.map((word) => {
      const text = texts.find((t) => t.textContent?.trim() === word);
      const transform = text?.getAttribute('transform') ?? '';
      const shift = Number(/translate\([^ ,]+[ ,]+([^)]+)\)/.exec(transform)?.[1] ?? 0);
      return { text: word, y: Number(text?.getAttribute('y') ?? NaN) + shift };
    });
  });
}

describe('radar axis names', () => {
  it.each([
    { case: 'a two-line name at the top', names: ['Ferrugem|asiática', 'Oídio', 'Mancha-alvo'] },
    { case: 'a two-line name at the side', names: ['Oídio', 'Ferrugem|asiática', 'Mancha|alvo'] },
  ])('$case: each line is drawn below the one before, a line apart', ({ names }) => {
    for (const lines of axisNameLines(names)) {
      for (let i = 1; i < lines.length; i++) {
        expect(lines[i].y - lines[i - 1].y, `${lines[i - 1].text} / ${lines[i].text}`).toBeGreaterThanOrEqual(10);
      }
    }
  });
});
