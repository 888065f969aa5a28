import type { AppearanceChoice } from '@/services/appearance';
import { ActionSheet } from '@/ui/action-sheet';

/** The settings' names of the choices, in the sheet's order. */
export const APPEARANCE_LABELS: Readonly<Record<AppearanceChoice, string>> = {
  system: '跟随系统',
  light: '浅色',
  dark: '深色',
};

export interface AppearanceSheetProps {
  readonly open: boolean;
  readonly choice: AppearanceChoice;
  /** The choice tapped, or null when the sheet was dismissed. */
  readonly onAnswer: (choice: AppearanceChoice | null) => void;
}

/** "外观": follow the phone, or light or dark whatever the phone does; the current choice is marked. */
export function AppearanceSheet({ open, choice, onAnswer }: AppearanceSheetProps) {
  if (!open) return null;
  return (
    <ActionSheet
      title="外观"
      showTitle
      onDismiss={() => onAnswer(null)}
      actions={(Object.keys(APPEARANCE_LABELS) as AppearanceChoice[]).map((each) => ({
        label: APPEARANCE_LABELS[each],
        checked: each === choice,
        onTap: () => onAnswer(each),
      }))}
    />
  );
}
