package com.corvane.monitor;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
