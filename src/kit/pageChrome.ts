import { nav } from './navState'

// What the host draws around the screens: the tab bar.

export function hideTabBar(): void {
  nav.tabBarHidden = true
}

export function showTabBar(): void {
  nav.tabBarHidden = false
}
