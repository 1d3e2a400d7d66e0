import "./fonts.css";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { AppNavigator } from "../../shared/core/navigation/app_navigator";
import { SnackBarController } from "../../shared/core/navigation/snack_bar_controller";
import { ApiConstants } from "../../shared/core/network/api_constants";
import { AppBlocDelegate } from "../../shared/core/state/app_bloc_delegate";
import { setBlocObserver } from "../../shared/core/state/cubit";
import { AppHomePlaceholder } from "../presentation/app_home_placeholder";
import { MyApp } from "./my_app";
import { registerServiceWorker } from "./register_service_worker";
import { RootHolders, RootScope } from "./root_scope";

function main(): void {
  const container = document.getElementById("root");
  if (!container) throw new Error("#root is missing");
  const root = createRoot(container);
  ApiConstants.configure();
  setBlocObserver(new AppBlocDelegate());

  const holders = new RootHolders();
  const navigator = new AppNavigator();
  const snackBar = new SnackBarController();
  root.render(
    <StrictMode>
      <RootScope holders={holders}>
        <MyApp navigator={navigator} snackBar={snackBar} home={<AppHomePlaceholder />} />
      </RootScope>
    </StrictMode>,
  );
  registerServiceWorker();
}

main();
