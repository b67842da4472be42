// Metro picks spark_shower.native.tsx or spark_shower.web.tsx; this file gives the type checker one of them.
export { SparkShower } from './spark_shower.native';
