import { nav, topEntry } from './navState'

// What the host draws around the screens: the top screen's title and the tab bar.

export function setNavigationBarTitle(title: string): void {
  const t = topEntry()
  if (t) t.title = title
}

export function hideTabBar(): void {
  nav.tabBarHidden = true
}

export function showTabBar(): void {
  nav.tabBarHidden = false
}
