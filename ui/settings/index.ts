export { Hint, Notice, PageHeader, Section, SettingsGroup } from './layout';
export type { HintProps, NoticeProps, PageHeaderProps, SectionProps, SettingsGroupProps } from './layout';
export { DisplayChoice, RadioChoice, type DisplayChoiceProps, type RadioChoiceProps, type RadioOption } from './RadioChoice';
export { ReadOnlyRow, SettingsField, type ReadOnlyRowProps, type SettingsFieldProps } from './SettingsField';
export { SettingsRow, type SettingsRowProps, type SettingsRowTone } from './SettingsRow';
