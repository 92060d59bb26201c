import { BarChart, LineChart, RadarChart } from 'echarts/charts';
import {
  DataZoomInsideComponent,
  GridComponent,
  LegendComponent,
  PolarComponent,
  RadarComponent,
  TooltipComponent,
} from 'echarts/components';
import { init, use } from 'echarts/core';
import { CanvasRenderer } from 'echarts/renderers';

// Only what the station charts draw: cartesian lines and bars, polar bars and the radar.
use([
  LineChart,
  BarChart,
  RadarChart,
  GridComponent,
  PolarComponent,
  RadarComponent,
  LegendComponent,
  TooltipComponent,
  DataZoomInsideComponent,
  CanvasRenderer,
]);

export { init };
