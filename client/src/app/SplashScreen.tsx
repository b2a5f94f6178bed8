import styles from "./SplashScreen.module.css";

export function SplashScreen() {
  return (
    <div className={styles.splash} role="progressbar" aria-label="Kestrune is starting" aria-busy="true">
      <span className={styles.spinner} />
    </div>
  );
}
