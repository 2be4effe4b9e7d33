/** The colours of the cycle's day kinds, shared by the wheel, the ring, the legend and the guide. */
export const cycleColors = Object.freeze({
  period: '#D82E5F',
  follicular: '#6A0E5D',
  fertile: '#F9A8E8',
  ovulation: '#4A86E8',
  luteal: '#7A7A85',
  delay: '#9585B0',
});
