package app.velk.reader;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
