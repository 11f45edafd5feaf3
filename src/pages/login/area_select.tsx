import { F, Flavor } from '../../flavors';
import { useS } from '../../generated/l10n';
import { loginAreas } from './login_rules';
import styles from './login_page.module.css';

/** The area chooser of a phone number; the mainland flavour signs in in its own area only. */
export function AreaSelect({
  value,
  onChange,
}: {
  value: string;
  onChange: (area: string) => void;
}) {
  const s = useS();
  if (F.appFlavor === Flavor.mainland) return null;
  return (
    <select
      className={`${styles.area} bodyMedium`}
      value={value}
      aria-label={s.login_register_area_code}
      onChange={(e) => onChange(e.target.value)}
    >
      {loginAreas.map((a) => (
        <option key={a.value} value={a.value}>
          {`${a.dial} ${s[a.name]}`}
        </option>
      ))}
    </select>
  );
}
