/** The person's text size as the platform reports it: 1 is the default, 1.3 a text 30 % larger. */
export interface TextScalePort {
  factor(): number;
}
