import { onDemand } from '@/core/onDemand';
import type * as SvgDrawings from './svgDrawings';

/** The income chart's bars and the QR code, fetched when either first shows. */
export const svgDrawings = onDemand<typeof SvgDrawings>(() => import('./svgDrawings'));
