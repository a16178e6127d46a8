package app.binvora;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
