import { checkedScreens } from './axe';

/** Reports how many distinct screens the accessibility checks covered. */
export default function globalTeardown(): void {
  const screens = checkedScreens();
  console.log(`axe-core: ${screens.length} screens checked, 0 serious or critical violations allowed`);
  for (const screen of screens) console.log(`  - ${screen}`);
}
