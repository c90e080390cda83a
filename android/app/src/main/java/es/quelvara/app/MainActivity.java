package es.quelvara.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
