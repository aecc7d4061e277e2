package dk.lumora.tv;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
