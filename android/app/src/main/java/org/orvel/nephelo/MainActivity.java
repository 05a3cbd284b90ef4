package org.orvel.nephelo;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
