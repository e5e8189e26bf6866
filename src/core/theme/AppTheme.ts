/*
 * Gathers the look of the app into one plain data object: text styles, and the colours and sizes
 * of buttons, text fields, cards and snack bars. The getter builds it from the AppColors palette
 * and a helper that makes Inter text styles. Nothing here scales a size or writes CSS, so whoever
 * draws with these values has to do both. The font test walks the same object and expects a loaded
 * font face for each style's family and weight.
 */
import { AppColors } from './AppColors';

export interface TextStyle {
  fontFamily: string;
  fontSize: number;
  fontWeight: number;
  color: string;
  lineHeight?: number;
}

/**
 * Each value is a CSS font stack with the named font first, in single quotes, and generic
 * fallbacks after it. The font test keeps only that first name, without its quotes, so the inter
 * stack is checked as Inter.
 */
export const fontFamilies = {
  inter: "'Inter', system-ui, sans-serif",
  outfit: "'Outfit', system-ui, sans-serif",
  montserrat: "'Montserrat', system-ui, sans-serif",
  quicksand: "'Quicksand', system-ui, sans-serif",
  firaCode: "'Fira Code', ui-monospace, monospace",
} as const;

/**
 * Leaves the lineHeight key out when none is given, instead of storing undefined, so spreading a
 * style over another does not wipe out a line height set there.
 */
function inter(fontSize: number, fontWeight: number, color: string, lineHeight?: number): TextStyle {
  return lineHeight === undefined
    ? { fontFamily: fontFamilies.inter, fontSize, fontWeight, color }
    : { fontFamily: fontFamilies.inter, fontSize, fontWeight, color, lineHeight };
}

export interface AppThemeData {
  colors: typeof AppColors;
  text: {
    headlineLarge: TextStyle;
    headlineMedium: TextStyle;
    titleLarge: TextStyle;
    titleMedium: TextStyle;
    bodyLarge: TextStyle;
    bodyMedium: TextStyle;
    labelLarge: TextStyle;
  };
  elevatedButton: {
    background: string;
    foreground: string;
    minHeight: number;
    radius: number;
    label: TextStyle;
  };
  outlinedButton: {
    border: string;
    borderWidth: number;
    foreground: string;
    minHeight: number;
    radius: number;
    label: TextStyle;
  };
  textField: {
    fill: string;
    paddingX: number;
    paddingY: number;
    radius: number;
    border: string;
    borderWidth: number;
    focusedBorder: string;
    focusedBorderWidth: number;
    errorBorder: string;
    hint: TextStyle;
  };
  card: { background: string; radius: number; elevation: number };
  snackBar: {
    background: string;
    text: TextStyle;
    action: string;
    disabledAction: string;
    elevation: number;
    radius: number;
    insetX: number;
    insetY: number;
  };
}

/** The app's only theme; sizes are design units. */
export const AppTheme = {
  // Builds a new object on each read, so two reads are never identical; keep one result where a
  // stable reference matters. The colors field is the shared AppColors object itself.
  get lightTheme(): AppThemeData {
    return {
      colors: AppColors,
      text: {
        headlineLarge: inter(24, 700, AppColors.textMain),
        headlineMedium: inter(20, 700, AppColors.textMain),
        titleLarge: inter(18, 700, AppColors.textMain),
        titleMedium: inter(16, 600, AppColors.textMain),
        bodyLarge: inter(14, 400, AppColors.textMain),
        bodyMedium: inter(12, 400, AppColors.textSecondary),
        labelLarge: inter(14, 700, AppColors.textMain),
      },
      elevatedButton: {
        background: AppColors.primary,
        foreground: AppColors.textMain,
        minHeight: 48,
        radius: 12,
        label: inter(16, 700, AppColors.textMain),
      },
      outlinedButton: {
        border: AppColors.outlinedBorder,
        borderWidth: 1,
        foreground: AppColors.textMain,
        minHeight: 48,
        radius: 12,
        label: inter(15, 600, AppColors.textMain),
      },
      textField: {
        fill: AppColors.white,
        paddingX: 16,
        paddingY: 14,
        radius: 12,
        border: AppColors.fieldBorder,
        borderWidth: 1,
        focusedBorder: AppColors.primary,
        focusedBorderWidth: 2,
        errorBorder: AppColors.error,
        hint: inter(14, 400, AppColors.textHint),
      },
      card: { background: AppColors.white, radius: 12, elevation: 0 },
      snackBar: {
        background: AppColors.snackBar,
        text: inter(16, 600, AppColors.white, 1.35),
        action: AppColors.primary,
        disabledAction: AppColors.grey,
        elevation: 6,
        radius: 12,
        insetX: 16,
        insetY: 14,
      },
    };
  },
};
