import { useController } from '@/app/routes/controller';
import { SplashController } from './splash_controller';
import styles from './splash_page.module.css';

/** The boot picture on white, centred and as high as the page. */
export function SplashPage() {
  useController(SplashController);
  return (
    <div className={styles.page}>
      <img className={styles.boot} src={`${import.meta.env.BASE_URL}static/images/ui_boot.png`} alt="" />
    </div>
  );
}
