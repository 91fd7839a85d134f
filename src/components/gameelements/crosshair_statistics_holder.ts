import { Component } from '../../engine/component';

/** Bookkeeping slot that every crosshair carries as a child; it has no behaviour of its own. */
export class CrosshairStatisticsHolder extends Component {}
