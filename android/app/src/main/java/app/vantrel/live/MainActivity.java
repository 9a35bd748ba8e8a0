package app.vantrel.live;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
