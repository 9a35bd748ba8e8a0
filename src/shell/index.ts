// The app shell as the application root shows it.
export { homeFromLogo, MyHomePage, type MyHomePageProps, pullRefresh } from "./MyHomePage";
