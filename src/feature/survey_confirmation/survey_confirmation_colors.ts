import { colors } from '../../theme';

// Apart from the page, so the stack can paint the backdrop before the page's code is fetched.
export const SURVEY_CONFIRMATION_BACKGROUND = colors.darkSurface;
