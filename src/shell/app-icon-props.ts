/** What the toolkit hands its icon renderer. */
export interface AppIconProps {
  readonly name: unknown;
  readonly color?: string;
  readonly size: number;
  readonly direction: 'rtl' | 'ltr';
  readonly testID?: string;
}
