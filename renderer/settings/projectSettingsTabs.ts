/**
 * Lists the project settings tabs in a fixed order and decides which are offered. `visibleTabs`
 * filters that list, and `shownTab` checks a choice against the result; its fallback `about` is
 * not cloud-only, so it is present in both cases.
 */
export type ProjectSettingsTab = 'about' | 'participants' | 'plan' | 'style' | 'statistics' | 'import-export';

export const PROJECT_SETTINGS_TABS: ReadonlyArray<{ id: ProjectSettingsTab; labelKey: string; cloudOnly: boolean }> = [
  { id: 'about', labelKey: 'projectSettings.tabs.about', cloudOnly: false },
  { id: 'participants', labelKey: 'projectSettings.tabs.participants', cloudOnly: true },
  { id: 'plan', labelKey: 'projectSettings.tabs.plan', cloudOnly: true },
  { id: 'style', labelKey: 'projectSettings.tabs.style', cloudOnly: false },
  { id: 'statistics', labelKey: 'projectSettings.tabs.statistics', cloudOnly: false },
  { id: 'import-export', labelKey: 'projectSettings.tabs.importExport', cloudOnly: false },
];

/**
 * With `cloudOffers` false the six tabs shrink to four, `participants` and `plan` dropping out;
 * the order stays.
 */
export function visibleTabs(cloudOffers: boolean) {
  return PROJECT_SETTINGS_TABS.filter((tab) => cloudOffers || !tab.cloudOnly);
}

/** The tab to show: a cloud tab falls back to `about` while cloud offers are hidden. */
export function shownTab(active: ProjectSettingsTab, cloudOffers: boolean): ProjectSettingsTab {
  return visibleTabs(cloudOffers).some((tab) => tab.id === active) ? active : 'about';
}
