/** The two markers of every photo in the report benchmarks: one placed on the web, one on a phone. */
export const REPORT_MARKERS = [
  {
    xPosition: 540,
    yPosition: 250,
    addedFrom: 'WEB_APPLICATION',
    commentsDescription: 'plama',
  },
  {
    xPosition: 120,
    yPosition: 300,
    addedFrom: 'MOBILE_APPLICATION',
    commentsDescription: 'rysa',
  },
];
